// @vitest-environment jsdom
// The drawing-only controls: texts, containers, pictures, the list card, the header bar, icons.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IconName } from '../../types';
import { HeaderBar } from './HeaderBar';
import { Icon } from './Icon';
import { Divider, SafeArea, View } from './layout';
import { ListCard } from './ListCard';
import { BackgroundPicture, Picture } from './pictures';
import { Text } from './Text';

describe('Text', () => {
  // `as const` keeps the roles as literal types, which the `role` prop and `getByRole` can then
  // check.
  it.each([
    ['alert', 'Invalid credentials'],
    ['status', 'You are Offline. Check internet connection !!'],
  ] as const)('passes the %s role through', (role, words) => {
    render(<Text role={role}>{words}</Text>);
    expect(screen.getByRole(role).textContent).toBe(words);
  });

  it('draws a heading as a first-level heading', () => {
    render(<Text role="heading">Employee Accounts</Text>);
    // The heading role is not passed on as an attribute: `Text` draws an h1 for it, and level 1
    // follows from that element.
    expect(screen.getByRole('heading', { level: 1, name: 'Employee Accounts' })).toBeTruthy();
  });

  it('keeps spaces, stands on its own line, and runs inline inside another text', () => {
    render(
      <Text style={{ color: 'rgb(1, 2, 3)' }}>
        Hello, <Text style={{ fontWeight: 700 }}>{'Asha  Rao'}</Text>
      </Text>,
    );
    // Testing Library collapses runs of spaces before it matches. The identity normalizer turns
    // that off, so the double space in 'Asha  Rao' has to be in the DOM to be found.
    const inner = screen.getByText('Asha  Rao', { normalizer: (text) => text });
    // The context provider between the two texts adds no element, so the inner span's parent is
    // the outer span itself.
    const outer = inner.parentElement as HTMLElement;
    expect(outer.textContent).toBe('Hello, Asha  Rao');
    expect(outer.style.display).toBe('block');
    expect(outer.style.color).toBe('rgb(1, 2, 3)');
    expect(inner.style.display).toBe('inline');
    // The inner text sets no colour of its own and inherits the outer one through CSS. If it got
    // the block look, its own colour would override the surrounding text's.
    expect(inner.style.color).toBe('');
  });
});

describe('View and SafeArea', () => {
  it.each([
    ['View', View],
    ['SafeArea', SafeArea],
  ])('%s is a named region only when given a label', (_, Container) => {
    const { rerender } = render(<Container label="Sign in">inside</Container>);
    expect(screen.getByRole('region', { name: 'Sign in' }).textContent).toBe('inside');
    // The rerender drops the label from the same container. Without one it must not be a region,
    // or screen readers would list a landmark that has no name.
    rerender(<Container>inside</Container>);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('lays the given style over a column', () => {
    render(<SafeArea label="screen" style={{ backgroundColor: 'rgb(0, 0, 0)' }} />);
    const area = screen.getByRole('region', { name: 'screen' });
    // The background comes from the caller and the column from the control's own look, so the
    // three values together show that the styles are merged.
    expect([area.style.display, area.style.flexDirection, area.style.backgroundColor]).toEqual(['flex', 'column', 'rgb(0, 0, 0)']);
  });
});

describe('Divider', () => {
  it('is a decoration hidden from screen readers that takes the given style', () => {
    const { container } = render(<Divider style={{ width: 80 }} />);
    // An hr has the separator role by default, so finding none here means that it is hidden from
    // the accessibility tree. The element itself is still there, and the next check reaches it by
    // its tag.
    expect(screen.queryByRole('separator')).toBeNull();
    expect((container.querySelector('hr') as HTMLElement).style.width).toBe('80px');
  });
});

describe('pictures', () => {
  it('a picture shows its address with its description', () => {
    render(<Picture source="/offline.svg" alt="No connection" style={{ width: 64 }} />);
    const picture = screen.getByRole('img', { name: 'No connection' }) as HTMLImageElement;
    // `getAttribute` gives the address as written; the `src` property would give it resolved
    // against the page's address.
    expect(picture.getAttribute('src')).toBe('/offline.svg');
    expect(picture.style.width).toBe('64px');
  });

  it('a background picture lies behind the content it holds', () => {
    render(
      <BackgroundPicture source="/splash.svg" alt="Kyvo">
        <Text role="status">You are Offline. Check internet connection !!</Text>
      </BackgroundPicture>,
    );
    const picture = screen.getByRole('img', { name: 'Kyvo' });
    const status = screen.getByRole('status');
    expect(picture.getAttribute('src')).toBe('/splash.svg');
    expect(picture.style.position).toBe('absolute');
    // The picture and the content are separate elements: the status text is not inside the
    // picture, whose own description would otherwise stand in for it.
    expect(picture.contains(status)).toBe(false);
    // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`. It is
    // set when the status comes after the picture in document order.
    expect(picture.compareDocumentPosition(status) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('ListCard', () => {
  // Both cards have the title 'Asha Rao'. With the subtitle 'Sales' the name is 'Asha Rao, Sales';
  // with an empty subtitle that part is filtered out and the name is 'Asha Rao', without a
  // trailing comma.
  it('is one item named by what it says (two accounts may share a name), showing avatar, subtitle and chevron, that calls onPress', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <>
        <ListCard avatarUrl="https://example.test/a.png" title="Asha Rao" subtitle="Sales" onPress={onPress} />
        <ListCard avatarUrl="https://example.test/b.png" title="Asha Rao" subtitle="" onPress={vi.fn()} />
      </>,
    );
    const sales = screen.getByRole('button', { name: 'Asha Rao, Sales' });
    // A string given as `name` must match the whole name, so this query finds the card without a
    // subtitle and does not also match the other one.
    expect(screen.getByRole('button', { name: 'Asha Rao' })).not.toBe(sales);
    // The avatar only repeats the name beside it.
    expect(screen.queryByRole('img')).toBeNull();
    // An empty `alt` takes the image out of the img role, so the avatar has to be found by its
    // tag.
    const avatar = sales.querySelector('img') as HTMLImageElement;
    expect([avatar.alt, avatar.getAttribute('src'), avatar.style.borderRadius]).toEqual(['', 'https://example.test/a.png', '50%']);
    expect(sales.querySelector('svg')).not.toBeNull();

    await user.click(sales);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderBar', () => {
  it('is a top bar with its title and a back button that calls onBack', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    render(<HeaderBar title="Kyvo" onBack={onBack} />);
    const bar = screen.getByRole('banner');
    // The bar's whole text is the title, so the back button contributes no words of its own; its
    // name 'Back' comes from its label.
    expect(bar.textContent).toBe('Kyvo');
    const back = screen.getByRole('button', { name: 'Back' });
    // The button must come first in the document, which puts it on the left of the row and ahead
    // of the title in reading order.
    expect(bar.firstElementChild).toBe(back);
    await user.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('Icon', () => {
  // Each of these names must lead to a drawing with at least one path. An unknown name also
  // renders an svg, so the path count is what tells the two apart.
  it.each<IconName>(['close', 'fingerprint', 'chevron-right', 'wifi-off', 'back'])('draws "%s" hidden from assistive technology', (name) => {
    const { container } = render(<Icon name={name} size={32} color="rgb(255, 0, 0)" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('width')).toBe('32');
    // The colour is set once as the svg's stroke, and the paths inherit it.
    expect(svg.getAttribute('stroke')).toBe('rgb(255, 0, 0)');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it('draws nothing for a name it does not know, instead of failing', () => {
    // The cast gets a name past the type check that the drawings do not have. `Icon` then falls
    // back to an empty list of strokes, so the svg is drawn at its size with nothing in it.
    const { container } = render(<Icon name={'bell' as IconName} />);
    expect(container.querySelectorAll('svg path')).toHaveLength(0);
  });
});
