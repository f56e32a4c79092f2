/** The text a failure reply carries for a thrown value. */
export function replyErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
