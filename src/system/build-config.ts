// Six fixed texts of the deployment, set as build settings and read nowhere
// else: the names of the primary host and the second exit node, the VPN's
// endpoint, download host and Android package, and the agent gateway's host.
// A host name goes into a shell command the integrations page builds, so a
// setting holds only letters, digits, "." and "-" (and starts with a letter or
// digit, so it never reads as an option); a value of any other form is
// ignored and the default stands.

type BuildEnv = Readonly<Record<string, unknown>>;

const HOST_NAME = /^[A-Za-z0-9][A-Za-z0-9.-]{0,252}$/;
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

export const BUILD_CONFIG_DEFAULTS = {
  PRIMARY_HOST_NAME: "rookwell-primary",
  SECOND_EXIT_NODE_NAME: "rookwell-exit-2",
  VPN_ENDPOINT_HOST_NAME: "vpn.example.com",
  VPN_DOWNLOAD_HOST: "www.wireguard.com",
  VPN_ANDROID_PACKAGE_ID: "com.wireguard.android",
  AGENT_GATEWAY_HOST_NAME: "agent-gateway",
} as const;

export type BuildConfig = { readonly [K in keyof typeof BUILD_CONFIG_DEFAULTS]: string };

function setting(env: BuildEnv, name: keyof BuildConfig, form: RegExp): string {
  const given = env[`VITE_${name}`];
  const text = typeof given === "string" ? given.trim() : "";
  return form.test(text) ? text : BUILD_CONFIG_DEFAULTS[name];
}

/** The texts from the build's settings (VITE_ and the name), each falling back to its default. */
export function readBuildConfig(env: BuildEnv): BuildConfig {
  return {
    PRIMARY_HOST_NAME: setting(env, "PRIMARY_HOST_NAME", HOST_NAME),
    SECOND_EXIT_NODE_NAME: setting(env, "SECOND_EXIT_NODE_NAME", HOST_NAME),
    VPN_ENDPOINT_HOST_NAME: setting(env, "VPN_ENDPOINT_HOST_NAME", HOST_NAME),
    VPN_DOWNLOAD_HOST: setting(env, "VPN_DOWNLOAD_HOST", HOST_NAME),
    VPN_ANDROID_PACKAGE_ID: setting(env, "VPN_ANDROID_PACKAGE_ID", PACKAGE_ID),
    AGENT_GATEWAY_HOST_NAME: setting(env, "AGENT_GATEWAY_HOST_NAME", HOST_NAME),
  };
}

const BUILD_CONFIG = readBuildConfig(import.meta.env);

export const { PRIMARY_HOST_NAME, SECOND_EXIT_NODE_NAME, VPN_ENDPOINT_HOST_NAME, VPN_DOWNLOAD_HOST, VPN_ANDROID_PACKAGE_ID, AGENT_GATEWAY_HOST_NAME } = BUILD_CONFIG;
