import type { AppNavigation, RootStackParamList } from '../screens/navigation';

type Route = keyof RootStackParamList;

/** A navigator that keeps the stack of screen names, so a test can ask what is shown. */
export function fakeNavigation(initial: Route[] = ['Home']) {
  const stack: Route[] = [...initial];
  const navigation = {
    navigate: jest.fn((name: Route) => {
      stack.push(name);
    }),
    dispatch: jest.fn((action: { type: string }) => {
      // A real stack navigator refuses to pop its only screen.
      if ((action.type === 'POP_TO_TOP' || action.type === 'POP') && stack.length === 1)
        throw new Error(`fake navigation: ${action.type} with nothing above the first screen`);
      if (action.type === 'POP_TO_TOP') stack.splice(1);
      else if (action.type === 'POP') stack.pop();
      else throw new Error(`fake navigation: ${action.type} not handled`);
    }),
    goBack: jest.fn(() => {
      stack.pop();
    }),
    canGoBack: jest.fn(() => stack.length > 1),
  };
  return { navigation: navigation as unknown as AppNavigation, stack };
}
