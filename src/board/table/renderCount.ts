// Counts task-row renders for the benchmark build only, per task id. The
// guard reads the variable statically, so normal builds inline `undefined`
// and drop the calls and this module.
type Counted = { __taskRowRenders?: Record<string, number> };

export function countRowRender(taskId: string): void {
  if (!process.env.EXPO_PUBLIC_BENCH) return;
  const counted = globalThis as Counted;
  const renders = (counted.__taskRowRenders ??= {});
  renders[taskId] = (renders[taskId] ?? 0) + 1;
}
