// The demo's links into its sample chats, which close the Your day page in the demo.
export function DemoLinksSlot() {
  return null;
}
