/**
 * Steps that run at the end of every home refresh, declared by features in their routes.ts
 * as `homeRefreshStep`; `order` fixes their sequence.
 */
export interface HomeRefreshStep {
  order: number;
  run(): void | Promise<void>;
}

const modules = import.meta.glob<{ homeRefreshStep?: HomeRefreshStep }>('../*/routes.ts', { eager: true });

export const homeRefreshSteps: HomeRefreshStep[] = Object.values(modules)
  .map((m) => m.homeRefreshStep)
  .filter((step): step is HomeRefreshStep => !!step)
  .sort((a, b) => a.order - b.order);

/** Each step starts without waiting for the previous one; a failing step does not stop the others. */
export function runRefreshSteps(steps: HomeRefreshStep[] = homeRefreshSteps): void {
  for (const step of steps) {
    try {
      void Promise.resolve(step.run()).catch(() => undefined);
    } catch {
      // a broken step must not stop the refresh
    }
  }
}
