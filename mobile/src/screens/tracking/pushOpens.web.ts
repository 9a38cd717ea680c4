// A browser receives no push messages here: the in-app panel and the header's flag tell the user.
export interface PushOpen {
  NotificationId: number | null;
  ReportId: number | null;
}

export function subscribeToPushOpens(_handler: (open: PushOpen) => void): () => void {
  return () => undefined;
}
