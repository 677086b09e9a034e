import { stackLoader } from './stackCode';

// Each side's stack, a bundle of its own in the browser (only the browser build imports this),
// apart from its drawing (stacks.web): the start's first task asks for one without running the
// drawing's modules.

export const authBundle = stackLoader(() => import('@/navigation/AuthStack'));
export const coreBundle = stackLoader(() => import('@/navigation/SignedInRootStack'));
