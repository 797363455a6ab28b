// For platform admins: sign in as another user by e-mail. The platform answers with the other
// user's session cookies; the app then starts afresh on that session.
import { useApolloClient } from '@apollo/client/react';
import { useState } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { restart } from '@/core/platform/restart';
import { TextField } from '@/components/kit';
import { describeOperationFailure, useImpersonateMutation } from '@/protocol';

export function ImpersonateInput({ visible = false }: { visible?: boolean }) {
  const client = useApolloClient();
  const [email, setEmail] = useState('');
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [impersonate, { loading }] = useImpersonateMutation();

  if (!visible) return null;

  const send = async () => {
    setFailure(undefined);
    try {
      await impersonate({ variables: { email: email.toLowerCase() } });
    } catch (error) {
      setFailure(describeOperationFailure(error).message);
      return;
    }
    // The records of the admin must not show under the other user's session.
    await client.clearStore();
    await restart.restart();
  };

  const canSend = !loading && email.trim() !== '';
  return (
    <>
      <TextField
        label="Impersonate with email"
        accessibilityLabel="Impersonate with email"
        testID="impersonate-input"
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setFailure(undefined);
        }}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        disabled={loading}
        error={failure !== undefined}
        onSubmitEditing={canSend ? send : undefined}
        right={
          <TextInput.Icon
            icon="account-cowboy-hat"
            accessibilityLabel="Impersonate"
            testID="impersonate-button"
            disabled={!canSend}
            onPress={send}
          />
        }
      />
      {failure ? (
        <HelperText type="error" testID="impersonate-error" accessibilityLiveRegion="polite">
          {failure}
        </HelperText>
      ) : null}
    </>
  );
}
