import { act } from "@testing-library/react";

/** Lets the fake bridge's answers and the effects they trigger settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}
