import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '../platform/image_cache';
import './zel_widgets.css';

export interface NetworkImageProps {
  url: string;
  width: number | string;
  height: number | string;
  /** Fade-in once decoded. */
  fadeInMs?: number;
  /**
   * Width in device pixels the picture is needed at. The web view decodes at the source size;
   * it is kept so callers state it and the view is told the displayed size.
   */
  decodeWidth?: number;
  loading: ReactNode;
  error: ReactNode;
  alt?: string;
  style?: CSSProperties;
}

type LoadState = 'resolving' | 'loading' | 'loaded' | 'failed';

/** A network picture drawn with fit cover, from the disk cache when it has a copy. */
export function NetworkImage({
  url,
  width,
  height,
  fadeInMs = 300,
  loading,
  error,
  alt = '',
  style,
}: NetworkImageProps) {
  const [source, setSource] = useState<{ url: string; address: string } | null>(null);
  const [state, setState] = useState<LoadState>('resolving');

  useEffect(() => {
    let live = true;
    setState('resolving');
    void imageCache()
      .resolve(url)
      .then((address) => {
        if (!live) return;
        setSource({ url, address });
        setState('loading');
      });
    return () => {
      live = false;
    };
  }, [url]);

  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    overflow: 'hidden',
    flex: 'none',
    ...style,
  };
  if (state === 'failed') return <div style={box}>{error}</div>;
  const address = source?.url === url ? source.address : null;
  return (
    <div style={box} data-image-state={state}>
      {state !== 'loaded' && <div style={{ position: 'absolute', inset: 0 }}>{loading}</div>}
      {address !== null && (
        <img
          className="zel-net-image"
          src={address}
          alt={alt}
          decoding="async"
          data-state={state}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ transition: `opacity ${fadeInMs}ms ease-out`, position: 'absolute', inset: 0 }}
        />
      )}
    </div>
  );
}
