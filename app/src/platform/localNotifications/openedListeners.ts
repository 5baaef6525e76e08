// Listeners of opened notifications, shared by the implementations.

export function createOpenedListeners() {
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  return {
    add(listener: (data: Record<string, unknown>) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(data: Record<string, unknown>): void {
      for (const l of [...listeners]) {
        try {
          l(data);
        } catch {
          // A listener's failure does not keep the others from running.
        }
      }
    },
  };
}
