/** Lets pending promises and zero-delay timers run, `turns` timer turns deep. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve));
}
