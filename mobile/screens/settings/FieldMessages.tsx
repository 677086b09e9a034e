import React from 'react';

import { FormErrorMessage } from '@/components/FormErrorMessage';

/** The service's messages for one field, each on a line of its own, in order. */
export function FieldMessages({ messages }: { messages: readonly string[] | undefined }) {
  return (
    <>
      {(messages ?? []).map((message, index) => (
        <FormErrorMessage key={index} error={message} visible />
      ))}
    </>
  );
}
