import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { powerPlug } from './zel_icons';
import './zel_widgets.css';

/** Address of a bundled asset ("assets/..."), wherever the app is served from. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

export const BRAND_ASSETS = {
  logoHeader: 'assets/images/logo_header.png',
  logoNeon: 'assets/images/logo_neon.jpg',
  symbol: 'assets/branding/symbol_enchufe.png',
  appIcon: 'assets/icon/app_icon.png',
} as const;

/** Tries each image in turn; when all fail it draws `fallback`, so a missing asset never breaks a screen. */
function AssetWithFallbacks({
  paths,
  fallback,
  height,
  width,
  alt,
}: {
  paths: readonly string[];
  fallback: ReactNode;
  height: number;
  width?: number;
  alt: string;
}) {
  const [index, setIndex] = useState(0);
  if (index >= paths.length) return <>{fallback}</>;
  return (
    <img
      key={paths[index]}
      src={assetUrl(paths[index])}
      alt={alt}
      height={height}
      width={width}
      draggable={false}
      onError={() => setIndex((i) => i + 1)}
      style={{
        height,
        width: width ?? 'auto',
        objectFit: 'contain',
        display: 'block',
        imageRendering: 'auto',
      }}
    />
  );
}

/** The brand symbol in a size × size square; the app icon, then a drawn plug, when missing. */
export function ZelBrandIcon({ size }: { size: number }) {
  return (
    <AssetWithFallbacks
      paths={[BRAND_ASSETS.symbol, BRAND_ASSETS.appIcon]}
      height={size}
      width={size}
      alt=""
      fallback={
        <span
          style={{
            width: size,
            height: size,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon
            icon={powerPlug}
            aria-hidden="true"
            data-testid="brand-plug"
            style={{ fontSize: size * 0.85, color: '#FFCC00' }}
          />
        </span>
      }
    />
  );
}

/** The product name in the brand's three colours, with an upper-case subtitle under it. */
export function ZelTituloTipografico({ subtitle }: { subtitle: string }) {
  return (
    <div
      data-page-title
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minWidth: 0 }}
    >
      <ZelBrandIcon size={26} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        {/* The wordmark is one picture of the name, not three pieces of text. */}
        <div
          role="img"
          aria-label="Zelvora"
          style={{ fontSize: 18, fontWeight: 700, letterSpacing: 0.5, lineHeight: 1.1, whiteSpace: 'nowrap' }}
        >
          <span aria-hidden="true" style={{ color: '#FFCC00' }}>
            Zel
          </span>
          <span aria-hidden="true" style={{ color: '#0055FF' }}>
            vo
          </span>
          <span aria-hidden="true" style={{ color: '#FF2244' }}>
            ra
          </span>
        </div>
        <div
          className="zel-ellipsis"
          style={{
            color: 'rgba(255, 255, 255, 0.6)',
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 1.4,
            maxWidth: '100%',
          }}
        >
          {subtitle.toUpperCase()}
        </div>
      </div>
    </div>
  );
}

export const HEADER_FALLBACK_SUBTITLE = 'EL DIRECTORIO DE LOS PANAS';

export interface LogoNeonHeaderProps {
  height: number;
  compact: boolean;
  onTap?: () => void;
}

/** The header logo: the logo image, the neon variant, or the drawn title, in that order. */
export function LogoNeonHeader({ height, compact, onTap }: LogoNeonHeaderProps) {
  const logo = (
    <AssetWithFallbacks
      paths={[BRAND_ASSETS.logoHeader, BRAND_ASSETS.logoNeon]}
      height={height}
      alt="Zelvora"
      fallback={<ZelTituloTipografico subtitle={HEADER_FALLBACK_SUBTITLE} />}
    />
  );
  const content = onTap ? (
    <button type="button" className="zel-logo-tap" onClick={onTap}>
      {logo}
    </button>
  ) : (
    logo
  );
  return compact ? <div style={{ display: 'flex', justifyContent: 'center' }}>{content}</div> : content;
}

/** An app bar title: the brand symbol, then the title on one line, cut with an ellipsis. */
export function ZelAppBarTitle({
  title,
  fontSize,
  iconSize = 22,
}: {
  title: string;
  fontSize: number;
  iconSize?: number;
}) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minWidth: 0, maxWidth: '100%' }}>
      <span style={{ flex: 'none' }}>
        <ZelBrandIcon size={iconSize} />
      </span>
      <span
        className="zel-ellipsis"
        data-page-title
        style={{ color: '#FFFFFF', fontWeight: 700, fontSize, minWidth: 0 }}
      >
        {title}
      </span>
    </div>
  );
}
