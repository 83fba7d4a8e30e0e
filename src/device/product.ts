import { ApiPaths, AuthService, joinUrl, readReply } from '../service';

/** The product of a serial number, as the backend names it. */
export interface ProductRecord {
  name: string;
  /** The picture's path below the backend's base address; empty when the backend gave none. */
  image: string;
}

/** A "success" answer with a product record; anything else names no product. */
export function readProduct(body: unknown): ProductRecord | undefined {
  const reply = readReply(body);
  const result = reply.result;
  if (!reply.ok || !result || typeof result !== 'object' || Array.isArray(result)) {
    return undefined;
  }
  const { name, image } = result as Record<string, unknown>;
  return { name: typeof name === 'string' ? name : '', image: typeof image === 'string' ? image : '' };
}

/** The product picture's address: the backend's base address followed by the image path. */
export function productImageUrl(image: string): string | undefined {
  return image.trim() === '' ? undefined : joinUrl(ApiPaths.BASE_URL, image.trim());
}

/** Asks the backend for the product of `serial`; `onAnswer` gets the product, or undefined for any failure. */
export function lookUpProduct(serial: string, onAnswer: (product: ProductRecord | undefined) => void): void {
  AuthService.GetDeviceTypeWithSerialNumber(
    serial,
    (body) => onAnswer(readProduct(body)),
    () => onAnswer(undefined),
  );
}
