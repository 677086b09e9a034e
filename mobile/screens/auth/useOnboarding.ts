import { useCallback, useEffect, useState } from 'react';

import { isOnboardingCompletedAsync, markOnboardingCompletedAsync } from '@/lib/onboardingFlag';
import { onboardingPages } from './onboardingPages';

export function useOnboarding(onDone: (next: 'Login' | 'Signup') => void) {
  const [index, setIndex] = useState(0);

  // After a logout the stack reopens here; an introduction already completed passes on to login.
  useEffect(() => {
    let live = true;
    isOnboardingCompletedAsync()
      .then((completed) => {
        if (completed && live) onDone('Login');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [onDone]);

  const onCompleted = useCallback(async () => {
    try {
      await markOnboardingCompletedAsync();
    } catch {
      // Unrecorded, the introduction would show again next time: stay on this page.
      return;
    }
    onDone('Signup');
  }, [onDone]);

  const handleNextPage = useCallback(() => {
    if (index < onboardingPages.length - 1) setIndex(index + 1);
    else void onCompleted();
  }, [index, onCompleted]);

  return {
    page: onboardingPages[index] ?? onboardingPages[0]!,
    index,
    handleNextPage,
    onCompleted,
  };
}
