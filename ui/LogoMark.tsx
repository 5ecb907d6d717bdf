type LogoMarkProps = { size?: number };

export function LogoMark({ size = 56 }: LogoMarkProps) {
  const side = `${size / 16}rem`;
  return (
    <svg width={side} height={side} viewBox="0 0 64 64" role="img" aria-label="quillo标志">
      <rect width="64" height="64" rx="18" fill="#0f9f8f" />
      <polyline
        points="14,22 21,44 27,29 32,44 38,29 43,44 50,22"
        fill="none"
        stroke="#fff"
        strokeWidth="4.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="49" cy="15" r="4" fill="#f29b38" />
    </svg>
  );
}
