import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  HEIGHT_REPORTER,
  INITIAL_MAIL_HEIGHT,
  mailDocument,
  reportedHeight,
} from '../../services/inbox/mailHtml';
import { LIGHT, radius } from '../../ui';
import { openMailLink } from './openMailLink';

/**
 * An e-mail body in a web view as tall as its content, so it scrolls with the screen. Only the
 * first load of the built document happens inside the view; every later navigation is refused
 * there and handed to the link rules.
 */
export function EmailHtml({ html }: { html: string }) {
  const [height, setHeight] = useState(INITIAL_MAIL_HEIGHT);
  const source = useMemo(() => ({ html: mailDocument(html) }), [html]);
  const loaded = useRef(false);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const next = reportedHeight(event.nativeEvent.data);
    if (next !== null) setHeight(next);
  }, []);

  const onShouldStart = useCallback((request: ShouldStartLoadRequest) => {
    if (
      !loaded.current &&
      request.isTopFrame !== false &&
      /^(about:blank|data:)/i.test(request.url)
    ) {
      return true;
    }
    // Android reports no navigation type, so every later top-frame navigation counts as a tap there.
    const tapped = Platform.OS === 'android' || request.navigationType === 'click';
    if (request.isTopFrame !== false && tapped) openMailLink(request.url);
    return false;
  }, []);

  return (
    <View style={[styles.box, { height }]}>
      <WebView
        source={source}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadEnd={() => {
          loaded.current = true;
        }}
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
