import { useImperativeHandle, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { challengeUrl, parseCaptchaMessage, type Captcha, type CaptchaProps } from './captchaTypes';

// Scheme and host of an address (React Native's URL class is not complete enough to ask it).
function originOf(address: string): string | undefined {
  return /^(https?:\/\/[^/?#\s]+)/i.exec(address)?.[1];
}

/**
 * Phones: the challenge page of the server, in a transparent web view above the screen while the
 * check runs (an invisible check shows nothing unless it asks the user to solve a puzzle).
 */
function Challenge({ siteKey, baseUrl, onVerify, onExpire, onError, ref }: CaptchaProps) {
  const [visible, setVisible] = useState(false);
  const origin = originOf(baseUrl);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        if (origin) setVisible(true);
        else onError(`The human check has no valid address (${baseUrl || 'none'}).`);
      },
      close: () => setVisible(false),
    }),
    [origin, baseUrl, onError],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseCaptchaMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.event === 'verify') {
      setVisible(false);
      onVerify(message.token);
    } else if (message.event === 'expire') {
      onExpire();
    } else {
      setVisible(false);
      onError(message.message);
    }
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => setVisible(false)}
    >
      <View style={styles.backdrop}>
        {visible && origin ? (
          <WebView
            source={{ uri: challengeUrl(baseUrl, siteKey) }}
            originWhitelist={origin ? [origin] : []}
            onMessage={onMessage}
            onError={(event) => {
              setVisible(false);
              onError(event.nativeEvent.description);
            }}
            javaScriptEnabled
            style={styles.webView}
            containerStyle={styles.webView}
          />
        ) : null}
      </View>
    </Modal>
  );
}

export const captcha: Captcha = { Challenge };

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'transparent' },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
