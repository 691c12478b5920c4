/** Settles in a new task, after the one running now and its microtasks. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message, not a timer: a test's fake clock may hold timers, never a channel.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
