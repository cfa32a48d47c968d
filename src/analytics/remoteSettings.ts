/** Where the settings of a ping answer go. */
export interface RemoteSettingsTargets {
  setEnabled(enabled: boolean): void;
  setInterstitialInterval(ms: number): void;
}

/**
 * Applies a decoded ping answer key by key, in a fixed order. The first value of the wrong
 * type throws: the settings before it stay applied, the later ones are not.
 */
export function applyRemoteSettings(answer: unknown, targets: RemoteSettingsTargets): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  }
  const settings = answer as Record<string, unknown>;
  const isEnabled = settings['isEnabled'];
  if (isEnabled != null) targets.setEnabled(expectBoolean('isEnabled', isEnabled));
  const delay = settings['interstitialDelay'];
  if (delay != null) targets.setInterstitialInterval(expectInteger('interstitialDelay', delay));
  // No screen shows a splash, so its delay range is only checked: a malformed one still
  // fails the answer, as the service's other clients see it.
  const min = settings['splashDelayMin'];
  const max = settings['splashDelayMax'];
  if (min != null && max != null) {
    const low = expectInteger('splashDelayMin', min);
    const high = expectInteger('splashDelayMax', max);
    if (high < low)
      throw new RangeError(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
  }
}

function expectBoolean(key: string, value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" is not a bool: ${JSON.stringify(value)}`);
}

function expectInteger(key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}
