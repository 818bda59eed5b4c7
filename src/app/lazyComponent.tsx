import React, { Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is fetched when it is first drawn (on the web the bundler
 * makes each `import()` its own file). `load` imports the module, `name` is the export
 * to draw, `fallback` stands in until it has arrived. Props, `ref` among them, pass
 * through unchanged.
 */
export function lazyComponent<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
  fallback: ReactNode = null,
): Module[Name] {
  type Props = Module[Name] extends ComponentType<infer P> ? P : never;
  const Lazy = React.lazy(async () => ({ default: (await load())[name] as ComponentType<Props> }));
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as Props & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${String(name)})`;
  return LazyComponent as Module[Name];
}
