export function App() {
  return <div>Velquor</div>;
}
