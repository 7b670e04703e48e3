// What the phone's system shows when the app hands it something: another app opening for an
// address, a download finished. Read from the address as the receiving app would read it, so a
// portal developer sees what a phone would show (an unescaped "&" in a WhatsApp text cuts the text
// there, as it does on a phone).

export interface SystemNotice {
  /** The app or part of the system that shows it ("WhatsApp", "Phone", "Browser", …). */
  title: string;
  /** One line of what it shows. */
  text: string;
}

/** Decodes %-escapes where they are well formed; a malformed one is shown as written. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The fields of an address's query, first of each name, "+" kept (a phone number's plus). */
function queryFields(address: string): Map<string, string> {
  const fields = new Map<string, string>();
  const start = address.indexOf('?');
  if (start < 0) return fields;
  for (const part of address.slice(start + 1).split('&')) {
    const equals = part.indexOf('=');
    const name = decoded(equals < 0 ? part : part.slice(0, equals));
    if (!fields.has(name)) fields.set(name, decoded(equals < 0 ? '' : part.slice(equals + 1)));
  }
  return fields;
}

/** What comes after the scheme, up to a query: the number of a tel:, the address of a mailto:. */
function target(address: string): string {
  return decoded(address.replace(/^[a-z]+:(?:\/\/)?/i, '').split('?')[0]);
}

/** What the phone shows when the app opens `address` outside itself. */
export function noticeForAddress(address: string): SystemNotice {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  switch (scheme) {
    case 'whatsapp': {
      const fields = queryFields(address);
      const phone = fields.get('phone');
      const text = fields.get('text');
      return { title: 'WhatsApp', text: `${phone ? `Chat with ${phone}` : 'A new chat'}${text ? `: “${text}”` : ''}` };
    }
    case 'tel':
      return { title: 'Phone', text: `Call ${target(address)}` };
    case 'mailto':
      return { title: 'Mail', text: `New message to ${target(address)}` };
    case 'sms':
      return { title: 'Messages', text: `New message to ${target(address)}` };
    case 'http':
    case 'https':
      return { title: 'Browser', text: `Opens ${address} (in a new tab here)` };
    default:
      return { title: 'Another app', text: `Opens ${address}` };
  }
}

/** What the phone shows when a download has finished. */
export function noticeForDownload(name: string): SystemNotice {
  return { title: 'Download complete', text: name };
}
