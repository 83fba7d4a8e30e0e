import { useEffect, useRef, useState } from 'react';

import { platform } from '../platform/services';
import { KeyName } from '../service';
import { sendSupportMessage, type SendOutcome, type Sender } from './feedback';

/**
 * Sending one of the two support forms: the loader, one request at a time, the alert of every outcome.
 * `onSent` clears the form.
 */
export function useSupportMessageSending(failureText: string, onSent: () => void) {
  const [sending, setSending] = useState(false);
  const pending = useRef(false);
  const onSentRef = useRef(onSent);
  useEffect(() => {
    onSentRef.current = onSent;
  });

  const send = (buildBody: (sender: Sender) => object) => {
    if (pending.current) return;
    pending.current = true;
    setSending(true);
    sendSupportMessage(buildBody, failureText, (outcome: SendOutcome) => {
      pending.current = false;
      setSending(false);
      if (outcome.kind === 'sent') onSentRef.current();
      if (outcome.message !== '') platform().alerts.show(KeyName.Halcyrene, outcome.message);
    });
  };

  return { sending, send };
}
