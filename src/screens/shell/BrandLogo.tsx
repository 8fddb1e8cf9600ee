export const BRAND_LOGO_SRC = '/brand/tovra-logo-wide.png';

/** The wide product logo, drawn for a dark surface. */
export function BrandLogo({ className = 'h-14 w-auto' }: { className?: string }) {
  return (
    <img
      src={BRAND_LOGO_SRC}
      alt="Tovra"
      width={1400}
      height={400}
      draggable={false}
      className={`select-none ${className}`}
    />
  );
}
