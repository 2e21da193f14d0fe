// The one way the frame puts work off to "the task after this one": the fragments that wait a
// task and the slices of long lists both go through it. A message task rather than a frame: it
// comes as soon as the current task and any frame due are done, and input that waits meanwhile
// goes first. Jobs asked for in the same task run together in one task, in the order asked.

/** What a job belongs to: it is dropped once that screen is no longer shown. */
export interface ShownScreen {
  shown(): boolean;
}

/** The jobs for the task after this one; undefined while none is asked for. */
let waiting: Set<() => void> | undefined;

function nextBatch(): Set<() => void> {
  const jobs = new Set<() => void>();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (waiting === jobs) waiting = undefined;
    for (const job of jobs) job();
  };
  channel.port2.postMessage(null);
  return jobs;
}

/**
 * Runs `job` in a task after the current one, together with, and after, the jobs asked for
 * before it in this task; never once `screen` was left. The function returned cancels it.
 */
export function inNextTask(job: () => void, screen?: ShownScreen | null): () => void {
  const jobs = (waiting ??= nextBatch());
  const entry = () => {
    if (!screen || screen.shown()) job();
  };
  jobs.add(entry);
  return () => void jobs.delete(entry);
}
