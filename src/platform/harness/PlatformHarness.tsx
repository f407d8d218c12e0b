export function PlatformHarness() {
  return <div>platform harness</div>;
}
