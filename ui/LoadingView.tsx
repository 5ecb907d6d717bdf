export function LoadingView() {
  return (
    <div role="status" style={{ minHeight: "60vh", display: "grid", placeItems: "center" }}>
      <span>quillo</span>
    </div>
  );
}
