/** On the phone the back button already leaves a screen; nothing to add. */
export function EscapeLeavesScreen() {
  return null;
}
