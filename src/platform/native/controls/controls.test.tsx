/*
 * Checks the phone's controls by drawing them one at a time or in small groups and reading the
 * resulting host elements: their roles, names, states, styles and event handlers. Controls come
 * from the nativeControls table, so the tests meet them under the names the table gives them.
 * Picture and icon tests go one step further and look the drawn source up in React Native's asset
 * registry, which tells which PNG set was chosen. Web view tests call the handlers that the
 * adapter gave to the library's component, playing the native side by hand. Describes whose
 * controls animate, and the test of the held load, run on fake timers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AssetRegistry } from 'react-native';
import { commands } from '../../../../native/jest/stubs/webView';
import splashPicture from '../../../assets/images/splash.svg';
import { colors } from '../../theme';
import type { IconName, TextFieldHandle, WebViewHandle, WebViewProps } from '../../types';
import { ICON_PICTURES } from './Icon';
import { nativeControls } from './index';
import { imageSourceOf } from './pictures';

const { ActivityIndicator, BackgroundPicture, Button, Divider, HeaderBar, Icon, IconButton, LinkText, ListCard, ModalPanel, OutlinedButton, Picture, ProgressBar, StackLayer, Text, TextField, View, WebView } =
  nativeControls;
const LABEL = 'Mobile No./ Email Address/ Empcode';

describe('TextField', () => {
  it('is a text box named by its label that reports every change and asks for the right keyboard', async () => {
    const onChangeText = jest.fn();
    await render(<TextField label={LABEL} value="" onChangeText={onChangeText} labelRaised={false} secureTextEntry keyboardType="numeric" returnKeyType="done" />);
    const field = screen.getByLabelText(LABEL);
    await fireEvent.changeText(field, '042');
    expect(onChangeText).toHaveBeenCalledWith('042');
    expect(field.props).toEqual(expect.objectContaining({ secureTextEntry: true, keyboardType: 'numeric', returnKeyType: 'done' }));
  });

  it('can be focused from code through its handle, and reports focus and blur', async () => {
    const handle = createRef<TextFieldHandle>();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<TextField label={LABEL} value="" onChangeText={jest.fn()} onFocus={onFocus} onBlur={onBlur} labelRaised={false} fieldRef={handle} />);
    expect(() => handle.current?.focus()).not.toThrow();
    await fireEvent(screen.getByLabelText(LABEL), 'focus');
    await fireEvent(screen.getByLabelText(LABEL), 'blur');
    // Both counts come from the two events fired above; the focus() call through the handle adds
    // none, so a second report would show here as 2.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Button', () => {
  // The busy bar and the endless bar animate on timers: fake ones keep them inside the test.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not reach tests that expect the
  // real one.
  afterEach(() => jest.useRealTimers());

  it('is named by its label, spaces kept, and shows a progress bar while busy', async () => {
    const onPress = jest.fn();
    await render(<Button label=" Login to Kyvo " onPress={onPress} busy />);
    // Busy is not disabled: the press still has to reach the app once while the bar is running.
    await fireEvent.press(screen.getByRole('button', { name: ' Login to Kyvo ' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(' Login to Kyvo ')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Progress' })).toBeTruthy();
  });

  it('does nothing when pressed while disabled', async () => {
    const onPress = jest.fn();
    await render(<Button label=" Login with OTP " onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: ' Login with OTP ' }));
    expect(onPress).not.toHaveBeenCalled();
    // The disabled state is checked apart from the ignored press, because a screen reader learns
    // of it from the state alone.
    expect(screen.getByRole('button', { name: ' Login with OTP ' })).toBeDisabled();
  });
});

describe('ProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The value is a whole percentage held between 0 and 100: 0.425 gives 42.5 and rounds up to 43,
  // 1.7 stops at 100 and -0.2 at 0. NaN needs handling of its own, since Math.min and Math.max
  // pass it on instead of limiting it.
  it.each([
    [0.425, 43],
    [1.7, 100],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('announces a progress of %p as %p of 100', async (progress, now) => {
    await render(<ProgressBar indeterminate={false} progress={progress} />);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  it('announces no value while it runs without end', async () => {
    // A progress is given on purpose along with indeterminate: the endless bar must ignore the
    // 0.5, or a screen reader would read out a figure that means nothing.
    await render(<ProgressBar indeterminate progress={0.5} />);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
  });
});

describe('ModalPanel', () => {
  it('draws nothing while hidden; its backdrop closes it, and presses inside the panel do not', async () => {
    const onBackdropPress = jest.fn();
    const onResend = jest.fn();
    // Draws the same panel with nothing but its visibility changed, so that the rerender below
    // updates the mounted panel rather than a new one.
    const panel = (visible: boolean) => (
      <ModalPanel visible={visible} label="Resend to 9876500001" onBackdropPress={onBackdropPress}>
        <Text>Did not get the code?</Text>
        <Button label=" Resend " onPress={onResend} />
      </ModalPanel>
    );
    const view = await render(panel(false));
    expect(screen.queryByText('Did not get the code?')).toBeNull();
    await view.rerender(panel(true));
    expect(screen.getByLabelText('Resend to 9876500001').props.role).toBe('dialog');
    await fireEvent.press(screen.getByRole('button', { name: ' Resend ' }));
    // One resend and no backdrop press: a press on a control inside the panel must not also count
    // as a tap on the backdrop behind it.
    expect([onResend.mock.calls.length, onBackdropPress.mock.calls.length]).toEqual([1, 0]);
    // A screen reader keeps to the panel; a finger can still tap the backdrop, and the escape gesture closes it too.
    expect(screen.queryByRole('button', { name: 'Close panel' })).toBeNull();
    // Queries skip elements hidden from accessibility here, as the null result above shows, so the
    // backdrop has to be asked for with includeHiddenElements.
    await fireEvent.press(screen.getByRole('button', { name: 'Close panel', includeHiddenElements: true }));
    // The event is fired on a text inside the panel and climbs to the nearest ancestor that
    // handles it. With the backdrop tap before it, that makes the two calls expected below.
    await fireEvent(screen.getByText('Did not get the code?'), 'accessibilityEscape');
    expect(onBackdropPress).toHaveBeenCalledTimes(2);
  });
});

describe('what a screen reader meets', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row gives the control, the role to look for, its accessible name and its state. An
  // undefined name means the search goes by role alone, and an undefined state is not compared.
  // The header bar's row finds its back button, not its title.
  it.each([
    ['a button', <Button label=" Login to Kyvo " icon="fingerprint" onPress={jest.fn()} />, 'button', ' Login to Kyvo ', { busy: false, disabled: false }],
    ['a busy button', <Button label=" Verify OTP " onPress={jest.fn()} busy />, 'button', ' Verify OTP ', { busy: true, disabled: false }],
    ['a disabled outlined button', <OutlinedButton label="CANCEL" onPress={jest.fn()} disabled />, 'button', 'CANCEL', { busy: false, disabled: true }],
    ['a text link', <LinkText label="Forgot Password ?" onPress={jest.fn()} />, 'button', 'Forgot Password ?', undefined],
    ['an icon button', <IconButton icon="close" label="Close" onPress={jest.fn()} />, 'button', 'Close', undefined],
    ['the header bar', <HeaderBar title="Kyvo" onBack={jest.fn()} />, 'button', 'Back', undefined],
    ['a list card', <ListCard avatarUrl="https://accounts.test/a.png" title="Priya Raman" subtitle="Sales" onPress={jest.fn()} />, 'button', 'Priya Raman, Sales', undefined],
    ['a progress bar', <ProgressBar indeterminate />, 'progressbar', 'Progress', { busy: true }],
    ['a spinner', <ActivityIndicator size="large" />, 'progressbar', 'Loading', { busy: true }],
    ['a meaningful picture', <Picture source="https://accounts.test/offline.png" alt="No connection" />, 'image', 'No connection', undefined],
    ['a heading', <Text role="heading">OTP Verification</Text>, 'header', undefined, undefined],
    ['an error text', <Text role="alert">Invalid credentials</Text>, 'alert', undefined, undefined],
  ])('%s has its role, name and state', async (_, control, role, name, state) => {
    await render(control);
    // getByRole throws on no match and on several, so a row also fails if its control shows two
    // elements of the same role and name.
    const found = screen.getByRole(role, name === undefined ? {} : { name });
    if (state !== undefined) expect(found.props.accessibilityState).toEqual(state);
  });

  it('never meets a decoration: icons, dividers, decorative pictures, avatars and a field label drawn over its field', async () => {
    await render(
      <View>
        <Icon name="wifi-off" />
        <Divider />
        <Picture source="https://accounts.test/splash.png" alt="" />
        <ListCard avatarUrl="https://accounts.test/a.png" title="Priya Raman" subtitle="" onPress={jest.fn()} />
        <TextField label="Password" value="" onChangeText={jest.fn()} labelRaised={false} />
      </View>,
    );
    // With an empty subtitle the card's name is the title alone, with no trailing comma; the row
    // above with "Sales" expects "Priya Raman, Sales".
    expect(screen.getByRole('button', { name: 'Priya Raman' })).toBeTruthy();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(screen.queryByText('Password')).toBeNull();
    // The drawn label is hidden, yet the field still answers to its name: the name has to sit on
    // the input itself, not be borrowed from the label's text.
    expect(screen.getByLabelText('Password').type).toBe('TextInput');
    // Both flags are required because each platform reads its own: importantForAccessibility works
    // on Android, accessibilityElementsHidden on iOS. An element with just one of them would still
    // be met on the other phone.
    const hidden = screen.container.queryAll((host) => host.props.importantForAccessibility === 'no-hide-descendants' && host.props.accessibilityElementsHidden === true);
    // The icon, the divider, the picture, the card's avatar and chevron, and the label over the field.
    expect(hidden.map((host) => host.type)).toEqual(['Image', 'View', 'Image', 'Image', 'Image', 'Text']);
  });

  it('names the web view for a screen reader', async () => {
    await render(<WebView url="https://accounts.test/kyvo/" accessibilityLabel="Portal" settings={{}} />);
    expect(screen.getByTestId('web-view').props.accessibilityLabel).toBe('Portal');
  });
});

describe('StackLayer', () => {
  it('keeps a hidden screen mounted but out of sight and out of reach', async () => {
    await render(
      <>
        <StackLayer route="Login" shown={false}>
          <Button label="Below" onPress={jest.fn()} />
        </StackLayer>
        <StackLayer route="Update" shown>
          <Button label="On top" onPress={jest.fn()} />
        </StackLayer>
      </>,
    );
    expect(screen.getByRole('button', { name: 'On top' })).toBeTruthy();
    // This and the next line belong together: the default query misses the button because it is
    // hidden, and the wider one finds it because it is still mounted. Unmounting the lower screen
    // would pass the first and fail the second.
    expect(screen.queryByRole('button', { name: 'Below' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Below', includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('Login', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
  });
});

describe('Picture', () => {
  // The app's own pictures reach an Image as a registry number, while other addresses arrive as an
  // object with a uri. For the latter this gives undefined, so the comparison fails instead of
  // looking up a wrong asset.
  const assetOf = (source: unknown) => (typeof source === 'number' ? AssetRegistry.getAssetByID(source) : undefined);

  it("draws the app's own picture from its PNG files, covering, and any other address as given", async () => {
    await render(
      <>
        <BackgroundPicture source={splashPicture} alt="" />
        <Picture source="https://accounts.test/avatar.png" alt="Avatar" />
      </>,
    );
    // The order is that of drawing: the background picture first, then the avatar.
    const [splash, avatar] = screen.container.queryAll((host) => host.type === 'Image');
    expect(assetOf(splash.props.source)).toEqual(expect.objectContaining({ name: 'splash', type: 'png', scales: [1, 2, 3], width: 515, height: 915 }));
    expect(splash.props.resizeMode).toBe('cover');
    expect(avatar.props.source).toEqual({ uri: 'https://accounts.test/avatar.png' });
    expect(screen.getByRole('image', { name: 'Avatar' })).toBe(avatar);
  });

  // Only digits after "asset:" make a registry number. The near misses matter: Number('') is 0 and
  // parseInt('7x') is 7, so a loose conversion would draw some other asset where the address has
  // to stay as it is.
  it.each([
    ['asset:7', 7],
    ['asset:', { uri: 'asset:' }],
    ['asset:7x', { uri: 'asset:7x' }],
    ['data:image/png;base64,AAAA', { uri: 'data:image/png;base64,AAAA' }],
  ])('reads %s', (address, source) => {
    expect(imageSourceOf(address)).toEqual(source);
  });
});

describe('Icon', () => {
  // The first image drawn, or undefined when there is none, which the unknown-name test relies on.
  const drawn = () => screen.container.queryAll((host) => host.type === 'Image')[0];

  // The cases are built from the table itself, five icons at two sizes each, so an icon added
  // there is checked without a change here. For example, chevron-right at 20 must be the asset
  // "chevron-right-20", 20 wide and high at scale 1. Two swapped imports would fail.
  it.each(Object.entries(ICON_PICTURES).flatMap(([name, sets]) => sets.map(([size, picture]) => [name, size, picture] as const)))('%s at %s is its own PNG set', (name, size, picture) => {
    expect(AssetRegistry.getAssetByID(picture)).toEqual(expect.objectContaining({ name: `${name}-${size}`, scales: [1, 2, 3], width: size, height: size }));
  });

  // Sets are searched smallest first for one at least as large as asked. For 22 the 20 set is too
  // small and 24 is taken; for 32 none is large enough, so the last one is used.
  it.each([
    ['the set drawn at its size', 20, 'fingerprint-20'],
    ['the next larger set', 22, 'fingerprint-24'],
    ['the largest set, scaled up', 32, 'fingerprint-24'],
  ])('takes %s', async (_case, size, set) => {
    await render(<Icon name="fingerprint" size={size} color={colors.onPrimary} />);
    expect(AssetRegistry.getAssetByID(drawn().props.source).name).toBe(set);
    // The box keeps the size asked for, whichever set was picked: at 22 the picture drawn at 24 is
    // scaled down to 22.
    expect(drawn()).toHaveStyle({ width: size, height: size, tintColor: colors.onPrimary });
  });

  it('is tinted in the text colour at 24 unless told otherwise, and keeps its room empty for a name it does not know', async () => {
    await render(<Icon name="back" />);
    expect(drawn()).toHaveStyle({ width: 24, height: 24, tintColor: colors.text });
    // The cast lets a name outside the IconName type through the compiler, as a value known only
    // at run time could be.
    await render(<Icon name={'star' as IconName} size={20} />);
    expect(drawn()).toBeUndefined();
    expect(screen.container.queryAll((host) => host.type === 'View').at(-1)).toHaveStyle({ width: 20, height: 20 });
  });
});

describe('WebView', () => {
  // Builds the props that these tests share; what a test passes in replaces a whole field, so
  // giving settings would drop the ones listed here.
  const props = (more: Partial<WebViewProps> = {}): WebViewProps => ({
    url: 'https://accounts.test/api/redirectEncryption.php?params=abc',
    settings: { javaScriptEnabled: true, domStorageEnabled: true, mixedContentMode: 'always', originWhitelist: ['*'], scalesPageToFit: true },
    ...more,
  });
  const page = () => screen.getByTestId('web-view');

  it('loads its address with the given settings, and file access off unless asked for', async () => {
    // The settings here do not mention file access, so the three false values expected below come
    // from the adapter itself.
    await render(<WebView {...props()} />);
    expect(page().props).toEqual(
      expect.objectContaining({
        source: { uri: 'https://accounts.test/api/redirectEncryption.php?params=abc' },
        javaScriptEnabled: true,
        domStorageEnabled: true,
        mixedContentMode: 'always',
        originWhitelist: ['*'],
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      }),
    );
  });

  it('hands on navigations, loads, errors, messages and the load filter as the app expects them', async () => {
    // The adapter holds a finished load in a zero-length timeout, so the test needs a clock it can
    // move to decide when that wait ends.
    jest.useFakeTimers();
    const seen: unknown[] = [];
    await render(
      <WebView
        {...props({
          onNavigationStateChange: (n) => seen.push(['navigation', n]),
          onLoadStart: (e) => seen.push(['start', e.url]),
          onLoad: () => seen.push(['load']),
          onLoadEnd: () => seen.push(['end']),
          onError: (e) => seen.push(['error', e]),
          onMessage: (m) => seen.push(['message', m]),
          onShouldStartLoadWithRequest: ({ url }) => !url.includes('blocked'),
        })}
      />,
    );
    // The handlers are taken once and called directly, as the library would call them. They read
    // the latest props when they run, not those of the render that made them.
    const p = page().props;
    p.onLoadStart({ nativeEvent: { url: 'https://accounts.test/home' } });
    // The library's navigationType is not part of the app's record and must be gone from the
    // result, and no target appears since this event carries none.
    p.onNavigationStateChange({ url: 'https://accounts.test/home', title: 'Home', loading: false, canGoBack: true, canGoForward: false, navigationType: 'other' });
    // Android's: its events carry the web view's number as `target`.
    p.onNavigationStateChange({ target: 143, url: 'https://accounts.test/pay', title: 'Pay', loading: true, canGoBack: true, canGoForward: false });
    // The end is handed on at once while the load waits for its timer, which is why "end" stands
    // before "load" in the expected list.
    p.onLoad({ nativeEvent: {} });
    p.onLoadEnd({ nativeEvent: {} });
    jest.runOnlyPendingTimers(); // the load is handed on once no error has followed it
    // Android's failed load: the finish, then the error at once: the error alone is handed on.
    p.onLoad({ nativeEvent: {} });
    // The error cancels the load still being held and hands on the address and description without
    // the numeric code.
    p.onError({ nativeEvent: { url: 'https://down.test/', description: 'net::ERR_NAME_NOT_RESOLVED', code: -2 } });
    // Without running the timers here, a load that was wrongly left waiting would go unnoticed.
    jest.runOnlyPendingTimers();
    // iOS gives the posting frame's address, Android the origin its web-message listener reports.
    p.onMessage({ nativeEvent: { data: '{"isLoaded":1}', url: 'https://Accounts.test:8443/home?tab=1' } });
    // An address that is already a bare origin comes through unchanged. In the message before it
    // the host is lower-cased, port 8443 is kept and the path and query are dropped.
    p.onMessage({ nativeEvent: { data: '{"isClean":1}', url: 'https://ads.test' } });
    expect(seen).toEqual([
      ['start', 'https://accounts.test/home'],
      ['navigation', { url: 'https://accounts.test/home', title: 'Home', loading: false, canGoBack: true, canGoForward: false }],
      ['navigation', { target: 143, url: 'https://accounts.test/pay', title: 'Pay', loading: true, canGoBack: true, canGoForward: false }],
      ['end'],
      ['load'],
      ['error', { url: 'https://down.test/', description: 'net::ERR_NAME_NOT_RESOLVED' }],
      ['message', { data: '{"isLoaded":1}', origin: 'https://accounts.test:8443' }],
      ['message', { data: '{"isClean":1}', origin: 'https://ads.test' }],
    ]);
    // The filter's answer has to be returned to the library, not just the call made: true lets the
    // load go ahead and false stops it.
    expect([p.onShouldStartLoadWithRequest({ url: 'https://ok.test/' }), p.onShouldStartLoadWithRequest({ url: 'https://blocked.test/' })]).toEqual([true, false]);
  });

  it('is given only pages of the network and the blank page: any other address leaves the page shown', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const view = await render(<WebView {...props({ url: 'https://accounts.test/kyvo/' })} />);
    // The second address has a leading space and capitals, and still has to be recognised as
    // javascript, as the second debug line expected below shows.
    for (const refused of ['javascript:alert(document.domain)', ' JavaScript:alert(1)', 'data:text/html,<p>x</p>', 'file:///data/app.db']) {
      await view.rerender(<WebView {...props({ url: refused })} />);
      // The adapter keeps the last address it could load in a ref, so a refused one leaves the
      // source as it was and the page is not reloaded.
      expect(page().props.source).toEqual({ uri: 'https://accounts.test/kyvo/' });
    }
    // One line for each newly refused address: the adapter remembers the last one refused, so
    // drawing again with the same address would add nothing. The line names the scheme and leaves
    // out the rest of the address.
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      '[kyvo] The web view does not load javascript: addresses; the page shown stays',
      '[kyvo] The web view does not load javascript: addresses; the page shown stays',
      '[kyvo] The web view does not load data: addresses; the page shown stays',
      '[kyvo] The web view does not load file: addresses; the page shown stays',
    ]);
    // The blank page is loadable, so it replaces the source even right after a refusal.
    await view.rerender(<WebView {...props({ url: 'about:blank' })} />);
    expect(page().props.source).toEqual({ uri: 'about:blank' });
    debug.mockRestore();
  });

  it('obeys stop, go back and reload through its handle', async () => {
    const handle = createRef<WebViewHandle>();
    await render(<WebView {...props({ webViewRef: handle })} />);
    handle.current?.stopLoading();
    handle.current?.goBack();
    handle.current?.reload();
    // No other test here uses the handle, so each count of one comes from the calls above. They
    // also show that the handle was filled, since an empty one would skip the calls and leave
    // zeros.
    expect([commands.stopLoading, commands.goBack, commands.reload].map((c) => c.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
