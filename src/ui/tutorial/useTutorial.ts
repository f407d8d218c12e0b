import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/index';

/** Prefix of the per-screen completion flags; the flag belongs to the device, not the account. */
export const TUTORIAL_KEY_PREFIX = '@vq_tutorial_completed_';

export const tutorialKey = (name: string): string => TUTORIAL_KEY_PREFIX + name;

export interface TutorialState {
  isVisible: boolean;
  currentStep: number;
  isCompleted: boolean;
  /** The flag has been read (also when reading failed). */
  initialized: boolean;
  /** Shows step 0 unless the tutorial is completed. */
  startTutorial: () => void;
  /** Shows step 0, completed or not (the "?" button). */
  restartTutorial: () => void;
  nextStep: () => void;
  previousStep: () => void;
  /** Hides the overlay and remembers the tutorial as completed. */
  closeTutorial: () => void;
  skipTutorial: () => void;
  /** Forgets every screen's completion flag. */
  resetAllTutorials: () => Promise<void>;
}

async function readCompleted(name: string): Promise<boolean> {
  try {
    return (await platform().kvStore.getItem(tutorialKey(name))) !== null;
  } catch (error) {
    console.error(`❌ Could not read the ${name} tutorial flag`, error);
    return false;
  }
}

/** The tutorial state of one screen ("tasks", "habits", "calendar"). */
export function useTutorial(name: string): TutorialState {
  const [isVisible, setVisible] = useState(false);
  const [currentStep, setCurrentStep] = useState(0);
  const [isCompleted, setCompleted] = useState(false);
  const [initialized, setInitialized] = useState(false);
  // Read synchronously by startTutorial, which a screen calls from a timer.
  const completedRef = useRef(false);
  const readRef = useRef<Promise<void> | null>(null);
  const mountedRef = useRef(true);

  const markCompleted = useCallback((completed: boolean) => {
    completedRef.current = completed;
    if (mountedRef.current) setCompleted(completed);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const read = readCompleted(name).then((completed) => {
      markCompleted(completed);
      if (mountedRef.current) setInitialized(true);
    });
    readRef.current = read;
    return () => {
      mountedRef.current = false;
    };
  }, [name, markCompleted]);

  const show = useCallback(() => {
    if (!mountedRef.current) return;
    setCurrentStep(0);
    setVisible(true);
  }, []);

  const startTutorial = useCallback(() => {
    // A start asked for before the flag was read waits for it rather than guessing "not completed".
    void (readRef.current ?? Promise.resolve()).then(() => {
      if (!completedRef.current) show();
    });
  }, [show]);

  const nextStep = useCallback(() => setCurrentStep((step) => step + 1), []);
  const previousStep = useCallback(() => setCurrentStep((step) => Math.max(0, step - 1)), []);

  const closeTutorial = useCallback(() => {
    setVisible(false);
    platform()
      .kvStore.setItem(tutorialKey(name), 'true')
      .then(() => markCompleted(true))
      .catch((error: unknown) => {
        console.error(`❌ Could not store the ${name} tutorial flag`, error);
      });
  }, [name, markCompleted]);

  const resetAllTutorials = useCallback(async () => {
    try {
      const store = platform().kvStore;
      const keys = (await store.getAllKeys()).filter((key) =>
        key.startsWith('@vq_tutorial_completed'),
      );
      await store.multiRemove(keys);
      markCompleted(false);
    } catch (error) {
      console.error('❌ Could not reset the tutorials', error);
    }
  }, [markCompleted]);

  return {
    isVisible,
    currentStep,
    isCompleted,
    initialized,
    startTutorial,
    restartTutorial: show,
    nextStep,
    previousStep,
    closeTutorial,
    skipTutorial: closeTutorial,
    resetAllTutorials,
  };
}
