/*
 * Turns image bytes or a stored image path into an object URL a component can draw. One effect
 * handles bytes and another reads the file, and the returned value comes from the bytes whenever
 * they are given. Each effect's cleanup revokes the URL it created.
 */
import { useEffect, useState } from 'react';
import { BusinessService } from '../../services/business_service';
import { existeArchivo, leerArchivo } from './registro_negocio_draft_service';

/**
 * An address the page can draw: the bytes when given, else the file at `path` when it exists;
 * null when neither can be shown. Object addresses are released when they change.
 */
export function useFuenteImagen(bytes: Uint8Array | null, path: string | null): string | null {
  const [deArchivo, setDeArchivo] = useState<{ path: string; url: string | null } | null>(null);

  const deBytes = useBlobUrl(bytes);

  useEffect(() => {
    if (bytes !== null || path === null || path === '') return;
    let vivo = true;
    let url: string | null = null;
    void (async () => {
      try {
        if (!(await existeArchivo(path))) throw new Error('no existe');
        const leidos = await leerArchivo(path);
        url = URL.createObjectURL(new Blob([leidos as BlobPart], { type: tipo(leidos) }));
      } catch {
        url = null;
      }
      // A read that ends after the cleanup must revoke its own URL, because url was still null
      // when the cleanup ran.
      if (vivo) setDeArchivo({ path, url });
      else if (url) URL.revokeObjectURL(url);
    })();
    return () => {
      vivo = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [bytes, path]);

  if (bytes !== null) return deBytes;
  // While a new path is loading, deArchivo still holds the former path's URL; comparing paths
  // gives null instead of the wrong picture.
  return deArchivo !== null && deArchivo.path === path ? deArchivo.url : null;
}

function useBlobUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(new Blob([bytes as BlobPart], { type: tipo(bytes) }));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return bytes === null ? null : url;
}

function tipo(bytes: Uint8Array): string {
  return BusinessService.detectImageFormat(bytes)?.mimeType ?? 'image/jpeg';
}
