/** The 我的 tab; its content arrives with the account and settings work. */
export function MyComponent() {
  return <div className="my-tab" />;
}
