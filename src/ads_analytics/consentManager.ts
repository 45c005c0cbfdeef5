/** The consent flow. No consent platform is wired yet, so there is nothing to ask. */
export class ConsentManager {
  async runConsentFlow(): Promise<void> {}
}

let instance: ConsentManager | null = null;

export function consentManager(): ConsentManager {
  return (instance ??= new ConsentManager());
}
