import { deferredLines } from './deferredLines';

/**
 * On the web the console is slow to write to while developer tools or a test
 * browser listen (each line is turned into a message for them): a line
 * written on Place Bid lengthened the task that shows the bid. So the lines
 * are held and written in a task of their own right after it, in order.
 * That task is the browser's own task scheduler's where it has one, else a
 * message: never a timer, so it comes whether or not the page draws frames
 * (a hidden tab) and whatever a test's fake clock does; the page going away
 * writes whatever is still held.
 */
interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'background' }): Promise<unknown>;
}

const taskScheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;

/**
 * A task posted to the browser's scheduler: no port to open and no message to copy, unlike a message.
 * Nothing aborts it; a batch that throws is reported by the browser, as an uncaught message handler's is.
 */
function postedTask(post: TaskScheduler['postTask']) {
  return (run: () => void) => void post(run, { priority: 'background' });
}

function messageTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

const nextTask = typeof taskScheduler?.postTask === 'function' ? postedTask(taskScheduler.postTask.bind(taskScheduler)) : messageTask;

// The console looked up at each batch, so that a console replaced later is the one written to.
const lines = deferredLines(nextTask, (...values) => console.log(...values));

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('pagehide', lines.flush);

export const traceLine = lines.write;
