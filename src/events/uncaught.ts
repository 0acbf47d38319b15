/** Where errors go that no caller waits for: the process's handlers of uncaught errors. */
export const uncaught = {
  report(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  },
};
