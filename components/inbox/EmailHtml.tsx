import { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  documentGate,
  HEIGHT_REPORTER,
  INITIAL_MAIL_HEIGHT,
  MAIL_DOCUMENT_URL,
  mailDocument,
  reportedHeight,
} from '../../services/inbox/mailHtml';
import type { PicturePolicy } from '../../services/inbox/mailPictures';
import { LIGHT, radius } from '../../ui';
import { openMailLink } from './openMailLink';

type Props = { html: string; pictures: PicturePolicy };

/**
 * An e-mail body in a web view as tall as its content, so it scrolls with the screen. Only the
 * built document loads inside the view, once; every other navigation is refused there and
 * handed to the link rules.
 */
export function EmailHtml({ html, pictures }: Props) {
  const [height, setHeight] = useState(INITIAL_MAIL_HEIGHT);
  // One gate for each document the view is given.
  const { source, gate } = useMemo(
    () => ({
      source: { html: mailDocument(html, pictures), baseUrl: MAIL_DOCUMENT_URL },
      gate: documentGate(),
    }),
    [html, pictures],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const next = reportedHeight(event.nativeEvent.data);
    if (next !== null) setHeight(next);
  }, []);

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      const topFrame = request.isTopFrame !== false;
      if (gate.allows(request.url, topFrame)) return true;
      // Android reports no navigation type, so every top-frame navigation counts as a tap there.
      const tapped = Platform.OS === 'android' || request.navigationType === 'click';
      if (topFrame && tapped) openMailLink(request.url);
      return false;
    },
    [gate],
  );

  return (
    <View style={[styles.box, { height }]}>
      <WebView
        source={source}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadStart={gate.loadStarted}
        injectedJavaScript={HEIGHT_REPORTER}
        onMessage={onMessage}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        geolocationEnabled={false}
        domStorageEnabled={false}
        thirdPartyCookiesEnabled={false}
        sharedCookiesEnabled={false}
        allowsLinkPreview={false}
        mixedContentMode="never"
        scrollEnabled={false}
        automaticallyAdjustContentInsets={false}
        contentInsetAdjustmentBehavior="never"
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: LIGHT.card },
  view: { flex: 1, backgroundColor: LIGHT.card },
});
