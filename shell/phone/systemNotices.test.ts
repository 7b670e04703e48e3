// What the phone shows for each address the app opens outside itself, read as the receiving app reads it.
import { describe, expect, it } from 'vitest';
import { noticeForAddress } from './systemNotices';

describe('the notice for an address opened outside the app', () => {
  it.each([
    ['whatsapp://send?text=Leave balance&phone=919800012345', 'WhatsApp', 'Chat with 919800012345: “Leave balance”'],
    // An unescaped ampersand ends the text there, as the receiving app reads the address.
    ['whatsapp://send?text=Hello HR desk & team&phone=919800012345', 'WhatsApp', 'Chat with 919800012345: “Hello HR desk ”'],
    ['whatsapp://send?text=%E2%82%B9 500&phone=+91 98000', 'WhatsApp', 'Chat with +91 98000: “₹ 500”'],
    ['whatsapp://send?text=&phone=919800012345', 'WhatsApp', 'Chat with 919800012345'],
    ['whatsapp://send?text=100%&phone=1', 'WhatsApp', 'Chat with 1: “100%”'],
    ['whatsapp://send', 'WhatsApp', 'A new chat'],
    ['tel:+919800012345', 'Phone', 'Call +919800012345'],
    ['TEL:%2B4412', 'Phone', 'Call +4412'],
    ['mailto:hr@example.org?subject=Hi', 'Mail', 'New message to hr@example.org'],
    ['sms:+4412', 'Messages', 'New message to +4412'],
    ['https://short.example/x?y=1', 'Browser', 'Opens https://short.example/x?y=1 (in a new tab here)'],
    ['geo:0,0', 'Another app', 'Opens geo:0,0'],
    ['not an address', 'Another app', 'Opens not an address'],
  ])('%s', (address, title, text) => {
    expect(noticeForAddress(address)).toEqual({ title, text });
  });
});
