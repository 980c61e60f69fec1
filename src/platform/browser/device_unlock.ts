// The device's own unlock (fingerprint, face, the phone's PIN) through WebAuthn: a credential made on
// this device with user verification required, asked for again to open the app. The answer is checked
// here against the credential's public key, its challenge and its "user verified" flag.
import { fromBase64, toBase64 } from '../../lib/base64';
import { secureRandomBytes } from '../random';

export interface DeviceCredential {
  /** Base64 credential id. */
  id: string;
  /** Base64 SPKI public key. */
  publicKey: string;
}

const ES256 = -7;
/** authenticatorData flags: the user was verified (bit 2). */
const USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;
const CREDENTIAL_NAME = 'Verrouillage';

const challenge = () => secureRandomBytes(32) as Uint8Array<ArrayBuffer>;

/** Whether this browser and device offer a platform authenticator that verifies the user. */
export async function deviceUnlockAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined') return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    // A browser that cannot tell offers no device unlock.
    return false;
  }
}

/** Makes the credential; rejects when the user cancels or the device refuses. */
export async function createDeviceCredential(): Promise<DeviceCredential> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: challenge(),
      // Neutral names: the phone's list of passkeys should not tell what the app is.
      rp: { name: CREDENTIAL_NAME },
      user: {
        id: secureRandomBytes(16) as Uint8Array<ArrayBuffer>,
        name: CREDENTIAL_NAME,
        displayName: CREDENTIAL_NAME,
      },
      // P-256 only: the key checked below on each unlock.
      pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      attestation: 'none',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  const response = credential?.response as AuthenticatorAttestationResponse | undefined;
  const publicKey = response?.getPublicKey();
  if (credential == null || publicKey == null || response?.getPublicKeyAlgorithm() !== ES256) {
    throw new Error("Cet appareil n'a pas fourni de clé utilisable.");
  }
  return { id: toBase64(new Uint8Array(credential.rawId)), publicKey: toBase64(new Uint8Array(publicKey)) };
}

/** True only for an answer of this credential, to this challenge, with the user verified. */
export async function verifyWithDevice(stored: DeviceCredential): Promise<boolean> {
  const expected = challenge();
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: expected,
      allowCredentials: [{ type: 'public-key', id: fromBase64(stored.id) }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  })) as PublicKeyCredential | null;
  if (credential === null || toBase64(new Uint8Array(credential.rawId)) !== stored.id) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  const authenticatorData = new Uint8Array(response.authenticatorData);
  if (authenticatorData.length < 37 || (authenticatorData[32]! & USER_VERIFIED) === 0) return false;

  const clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  if (clientData.type !== 'webauthn.get' || clientData.challenge !== toBase64Url(expected)) return false;
  if (clientData.origin !== location.origin) return false;

  const key = await crypto.subtle.importKey(
    'spki',
    fromBase64(stored.publicKey),
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
  const signed = new Uint8Array(authenticatorData.length + clientHash.length);
  signed.set(authenticatorData);
  signed.set(clientHash, authenticatorData.length);
  const signature = derToRaw(new Uint8Array(response.signature));
  return (
    signature !== null && crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, signed)
  );
}

type SignalingCredential = typeof PublicKeyCredential & {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
};

/** Asks the device to drop the passkey, where the browser has a way to say it is gone. */
export async function forgetDeviceCredential(stored: DeviceCredential): Promise<void> {
  if (typeof PublicKeyCredential === 'undefined') return;
  const signal = (PublicKeyCredential as SignalingCredential).signalUnknownCredential;
  if (typeof signal !== 'function') return;
  try {
    await signal.call(PublicKeyCredential, {
      rpId: location.hostname,
      credentialId: toBase64Url(fromBase64(stored.id)),
    });
  } catch {
    // Only a hint to the device: the credential is already forgotten here.
  }
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An ECDSA signature as WebAuthn gives it (DER) in the form WebCrypto checks (r ‖ s, 32 bytes each). */
export function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (der[0] !== 0x30) return null;
  const raw = new Uint8Array(64);
  let at = 2;
  for (const half of [0, 32]) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1]!;
    let value = der.subarray(at + 2, at + 2 + length);
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    if (value.length > 32) return null;
    raw.set(value, half + 32 - value.length);
    at += 2 + length;
  }
  return raw;
}
