// Shipped as its own file (never inlined) so the picture is cached and named like every other asset.
import LOGO_URL from "./assets/tolvani-mark.png?no-inline";

export { LOGO_URL };

export interface LogoProps {
  size?: number;
  withWordmark?: boolean;
  className?: string;
}

export function Logo({ size = 80, withWordmark = false, className }: LogoProps) {
  return (
    <div className={className ? `logo ${className}` : "logo"}>
      <img src={LOGO_URL} width={size} height={size} alt="Tolvani" draggable={false} />
      {withWordmark && (
        <span className="logo__wordmark" style={{ fontSize: `${Math.round(size * 0.34)}px` }}>
          Tolvani
        </span>
      )}
    </div>
  );
}
