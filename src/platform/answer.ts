/** A platform's answer: named properties whose kinds the services check before use. */
export type PlatformAnswer = { readonly [name: string]: unknown };

export type PackageAnswer = { readonly buildNumber?: unknown } | null | undefined;
