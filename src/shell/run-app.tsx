import { registerRootComponent } from 'expo';
import { createContext, useReducer, type ComponentType } from 'react';

/** Rebuilds the whole tree from the root; every component keeps its state. */
export const RootRebuildContext = createContext<() => void>(() => {});

/** The root below a host that can rebuild it. */
export function withRootHost(Root: ComponentType): ComponentType {
  return function RootHost() {
    const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
    // A new root element on each render, so that the root itself runs again.
    return (
      <RootRebuildContext.Provider value={rebuild}>
        <Root />
      </RootRebuildContext.Provider>
    );
  };
}

/** Hands the toolkit the app's root. */
export function runApp(Root: ComponentType): void {
  registerRootComponent(withRootHost(Root));
}
