// Alerts waiting to be drawn by AlertHost, oldest first. Used where the platform has no
// system alert of its own (react-native-web's Alert does nothing).

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type Listener = () => void;

let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(request: Omit<AlertRequest, 'id'>): void {
  publish([...queue, { ...request, id: nextId++ }]);
}

/** Closes the alert and then runs the pressed button's handler. */
export function pressAlertButton(id: number, button: AlertButton): void {
  publish(queue.filter((request) => request.id !== id));
  button.onPress?.();
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops every waiting alert (tests start from a clean screen). */
export function clearAlerts(): void {
  publish([]);
}
