/*
 * Checks the phone e-mail view without a real web view. The mocked WebView records the props of
 * each render, and the tests play the native side by calling the recorded load and navigation
 * callbacks by hand. The built document may load once; other navigation is refused inside the
 * view, and web links open outside it.
 */
import { render } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';

import { MAIL_DOCUMENT_URL } from '../../services/inbox/mailHtml';
import { EmailHtml } from './EmailHtml';

type ViewProps = {
  source: { html: string; baseUrl: string };
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: () => void;
};

const views: ViewProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: ViewProps) => {
    views.push(props);
    return null;
  },
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const OWN: ComponentProps<typeof EmailHtml>['pictures'] = {
  remote: false,
  own: 'http://127.0.0.1:4000/mail-files/',
};
/**
 * Each render adds an entry, so read this again after a rerender; an entry kept from before still
 * holds the old document's callbacks.
 */
const latest = () => views[views.length - 1];

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  views.length = 0;
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  openURL.mockClear();
});

describe('the phone view of an e-mail', () => {
  it('loads the built document once and hands a data: link tapped before then to nothing', () => {
    render(<EmailHtml html='<a href="data:text/html,x">x</a>' pictures={OWN} />);
    const view = latest();
    expect(view.source.baseUrl).toBe(MAIL_DOCUMENT_URL);
    expect(view.onShouldStartLoadWithRequest({ url: 'data:text/html,x' })).toBe(false);
    expect(view.onShouldStartLoadWithRequest({ url: MAIL_DOCUMENT_URL })).toBe(true);
    // The refused data: link left the one permitted load unused; the line above spent it, so the
    // same address now fails.
    expect(view.onShouldStartLoadWithRequest({ url: MAIL_DOCUMENT_URL })).toBe(false);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens web links in the in-app browser once the document has loaded', () => {
    render(<EmailHtml html="<p>x</p>" pictures={OWN} />);
    latest().onLoadStart();
    expect(latest().onShouldStartLoadWithRequest({ url: 'https://shop.test/' })).toBe(false);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://shop.test/');
  });

  it('builds the document anew, with its own first load, when pictures are let in', () => {
    const shown = render(<EmailHtml html='<img src="https://track.test/p.gif">' pictures={OWN} />);
    const first = latest();
    first.onLoadStart();
    expect(first.source.html).toContain(`img-src data: ${OWN.own};`);
    shown.rerender(
      <EmailHtml html='<img src="https://track.test/p.gif">' pictures={{ ...OWN, remote: true }} />,
    );
    const second = latest();
    expect(second.source.html).toContain('img-src https: http: data:;');
    // The first document's gate was already told of its load, so true here means the new policy
    // brought a new gate.
    expect(second.onShouldStartLoadWithRequest({ url: MAIL_DOCUMENT_URL })).toBe(true);
  });
});
