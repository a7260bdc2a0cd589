import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface ReceiptJwk {
  kty: 'OKP';
  crv: 'Ed25519';
  x: string;
  kid: string;
}

/**
 * The service's Ed25519 receipt key. Given by VELTRACE_RECEIPT_KEY (PKCS#8 PEM, or the 32-byte
 * private seed in base64url) or made once into the data folder; several processes behind one
 * proxy must be given the same key.
 */
export class ReceiptSigner {
  readonly jwk: ReceiptJwk;
  readonly kid: string;

  private constructor(private readonly privateKey: KeyObject) {
    const pub = crypto.createPublicKey(privateKey).export({ format: 'jwk' }) as { x: string };
    // the kid names the key by its bytes, so a replaced key never shares a kid with the old one
    this.kid = crypto.createHash('sha256').update(Buffer.from(pub.x, 'base64url')).digest('base64url').slice(0, 16);
    this.jwk = { kty: 'OKP', crv: 'Ed25519', x: pub.x, kid: this.kid };
  }

  static load(dataDir: string, given?: string): ReceiptSigner {
    if (given) return new ReceiptSigner(parseKey(given));
    const file = path.join(dataDir, 'receipt-key.pem');
    if (!fs.existsSync(file)) {
      const { privateKey } = crypto.generateKeyPairSync('ed25519');
      const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }) as string;
      fs.mkdirSync(dataDir, { recursive: true });
      try {
        fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
      } catch (err) {
        // another process made it first: use theirs
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
    }
    return new ReceiptSigner(parseKey(fs.readFileSync(file, 'utf8')));
  }

  /** base64url of the 64-byte signature over the text's UTF-8 bytes. */
  sign(text: string): string {
    return crypto.sign(null, Buffer.from(text, 'utf8'), this.privateKey).toString('base64url');
  }

  verify(text: string, signature: string): boolean {
    return crypto.verify(
      null,
      Buffer.from(text, 'utf8'),
      crypto.createPublicKey(this.privateKey),
      Buffer.from(signature, 'base64url'),
    );
  }
}

function parseKey(text: string): KeyObject {
  const trimmed = text.trim();
  let key: KeyObject;
  try {
    if (trimmed.includes('-----BEGIN')) key = crypto.createPrivateKey(trimmed);
    else {
      const seed = Buffer.from(trimmed, 'base64url');
      if (seed.length !== 32) throw new Error('length');
      // PKCS#8 wrapping of a raw Ed25519 seed (RFC 8410)
      const der = Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]);
      key = crypto.createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
    }
  } catch {
    throw new Error('VELTRACE_RECEIPT_KEY is neither an Ed25519 PKCS#8 PEM nor a 32-byte base64url seed');
  }
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the receipt key must be an Ed25519 key');
  return key;
}
