import React from 'react';
import { Text } from '@/design';

export interface FormErrorMessageProps {
  error?: string | null;
  visible: boolean;
}

export function FormErrorMessage({ error, visible }: FormErrorMessageProps) {
  if (!error || !visible) return null;
  return (
    <Text status="danger" category="c2" accessibilityRole="alert">
      {error}
    </Text>
  );
}
