/// <reference types="vite/client" />

/** The commit id of the running build, fixed at build time. */
declare const __BUILD_COMMIT__: string;

interface ImportMetaEnv {
  /** Address of the maps provider's script; tests point it at the local API's stub. */
  readonly VITE_MAPS_SCRIPT_URL?: string;
  /** Address of the telephony provider's voice client module (exporting `createVoiceDevice`); unset, the softphone is unavailable. */
  readonly VITE_VOICE_CLIENT_URL?: string;
  /** Deployment texts (src/system/build-config.ts): host names of letters, digits, "." and "-"; the package id in Java's dotted form. */
  readonly VITE_PRIMARY_HOST_NAME?: string;
  readonly VITE_SECOND_EXIT_NODE_NAME?: string;
  readonly VITE_VPN_ENDPOINT_HOST_NAME?: string;
  readonly VITE_VPN_DOWNLOAD_HOST?: string;
  readonly VITE_VPN_ANDROID_PACKAGE_ID?: string;
  readonly VITE_AGENT_GATEWAY_HOST_NAME?: string;
  /** "1" in the browser tests' build only: adds the pages under #/__test/ that exercise shared components. */
  readonly VITE_TEST_PAGES?: string;
}
