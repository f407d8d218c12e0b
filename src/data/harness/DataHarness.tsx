export function DataHarness() {
  return <div>data harness</div>;
}
