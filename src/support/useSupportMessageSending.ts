import { useEffect, useRef, useState } from 'react';

import { platform } from '../platform/services';
import { KeyName, type OperationRecord } from '../service';
import { useSingleFlight } from '../ui/useSingleFlight';
import { sendSupportMessage, type SendOutcome, type Sender } from './feedback';

/**
 * Sending one of the two support forms: the loader, one request at a time, the alert of every outcome.
 * `onSent` clears the form.
 */
export function useSupportMessageSending(failureText: string, onSent: () => void) {
  const [sending, setSending] = useState(false);
  const flight = useSingleFlight();
  const onSentRef = useRef(onSent);
  useEffect(() => {
    onSentRef.current = onSent;
  });

  const send = (buildBody: (sender: Sender) => OperationRecord<'feedbackAuth'>) => {
    if (!flight.begin()) return;
    setSending(true);
    sendSupportMessage(buildBody, failureText, (outcome: SendOutcome) => {
      flight.end();
      setSending(false);
      if (outcome.kind === 'sent') onSentRef.current();
      if (outcome.message !== '') platform().alerts.show(KeyName.Halcyrene, outcome.message);
    });
  };

  return { sending, send };
}
