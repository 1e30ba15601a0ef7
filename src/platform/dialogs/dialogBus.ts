/**
 * Requests for dialogs that the browser cannot show natively: the system alert on the web and the
 * development stand-ins' pickers (Facebook/Apple test accounts, the development store). A host
 * component mounted by the root renders them one at a time.
 */
export interface DialogChoice {
  label: string;
  value: string;
}

export interface DialogRequest {
  id: number;
  title: string;
  body: string;
  choices: DialogChoice[];
  /** When set, a text field is shown and its text comes back with the choice. */
  input?: { placeholder: string; initial: string };
  resolve(answer: { value: string; text: string }): void;
}

type Listener = (queue: readonly DialogRequest[]) => void;

let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const l of [...listeners]) l(queue);
}

export function requestDialog(
  req: Omit<DialogRequest, 'id' | 'resolve'>,
): Promise<{ value: string; text: string }> {
  return new Promise((resolve) => {
    const id = nextId++;
    queue = [
      ...queue,
      {
        ...req,
        id,
        resolve: (answer) => {
          queue = queue.filter((r) => r.id !== id);
          publish();
          resolve(answer);
        },
      },
    ];
    publish();
  });
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}
