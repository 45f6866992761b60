/*
 * Checks the text of the shell command that sets one gateway secret, and how the build settings
 * fall back when a value does not fit. The command tests split the result into lines and compare
 * by position, so a line added to or moved within the builder shifts the indexes here. The
 * settings tests pass a plain object to the reader and compare the outcome with the accepted text
 * or the default.
 */
import { describe, expect, it } from "vitest";
import { BUILD_CONFIG_DEFAULTS, readBuildConfig } from "../build-config";
import { GATEWAY_SECRETS, buildGatewayCommand, commandValue, oneLine } from "./gateway-secrets-model";

const lines = (command: string) => command.split("\n");

describe("buildGatewayCommand", () => {
  // Each row is label, typed text, and the text expected after the equals sign. The first five
  // come through unchanged, and the last two show what is removed: surrounding blanks and line
  // breaks, so "ab\r\ncd\n" becomes "abcd".
  it.each([
    ["quotes", `a'b"c`, `a'b"c`],
    ["dollar signs", "$HOME${PATH}$(id)`id`", "$HOME${PATH}$(id)`id`"],
    ["backslashes", "a\\nb\\\\c\\", "a\\nb\\\\c\\"],
    ["the here-document's own end word", "TRS_SECRET_VALUE", "TRS_SECRET_VALUE"],
    ["the outer end word", "GATEWAY_ENV", "GATEWAY_ENV"],
    ["blanks around", "  \t tok en \t ", "tok en"],
    ["line breaks pasted in", "ab\r\ncd\n", "abcd"],
  ])("writes a value with %s as it stands on its own line", (_case, typed, written) => {
    for (const { name } of GATEWAY_SECRETS) {
      const command = lines(buildGatewayCommand(name, typed, "gw.example.net"));
      // A line break left in the value would make a fourteenth line, so the fixed length guards
      // the one-line rule.
      expect(command).toHaveLength(13);
      expect(command[0]).toBe("ssh gw.example.net 'sudo bash -s' <<'GATEWAY_ENV'");
      expect(command.slice(1, 3)).toEqual(["set -e", "umask 077"]);
      expect(command[4]).toBe(`grep -v '^${name}=' "$f" 2>/dev/null > "$f.tmp" || true`);
      expect(command[6]).toBe(`${name}=${written}`);
      expect(command[11]).toBe(`echo "Updated ${name} and restarted openclaw-gateway."`);
      // no line but the two ends closes a here-document
      expect(command.filter((line) => line === "TRS_SECRET_VALUE")).toEqual(["TRS_SECRET_VALUE"]);
      // The search matches whole lines. A typed end word sits at index 6 behind its "NAME="
      // prefix, so the first exact match stays the real closing line at 7.
      expect(command.indexOf("TRS_SECRET_VALUE")).toBe(7);
      expect(command.lastIndexOf("GATEWAY_ENV")).toBe(12);
      expect(command.filter((line) => line === "GATEWAY_ENV")).toHaveLength(1);
    }
  });

  it("keeps the rest of the script in its order", () => {
    expect(lines(buildGatewayCommand("GATEWAY_EXEC_TOKEN", "x", "h"))).toEqual([
      "ssh h 'sudo bash -s' <<'GATEWAY_ENV'",
      "set -e",
      "umask 077",
      "f=/etc/openclaw/gateway.env",
      `grep -v '^GATEWAY_EXEC_TOKEN=' "$f" 2>/dev/null > "$f.tmp" || true`,
      `cat >> "$f.tmp" <<'TRS_SECRET_VALUE'`,
      "GATEWAY_EXEC_TOKEN=x",
      "TRS_SECRET_VALUE",
      'mv "$f.tmp" "$f"',
      'chmod 600 "$f"',
      "systemctl restart openclaw-gateway",
      'echo "Updated GATEWAY_EXEC_TOKEN and restarted openclaw-gateway."',
      "GATEWAY_ENV",
    ]);
  });

  // The blanks fall to the trim and the line breaks to their removal beforehand; either way an
  // empty value gives an empty command.
  it.each(["", "   ", "\n\r\n", " \t "])("builds nothing from a blank value (%j)", (typed) => {
    expect(buildGatewayCommand("GATEWAY_GITHUB_TOKEN", typed, "h")).toBe("");
  });

  it("masks line 7 with one dot per character of the trimmed value and leaves every other line alone", () => {
    // The value has seven characters but eight UTF-16 units, since the emoji takes two; seven dots
    // show that code points are counted, not string length.
    const plain = lines(buildGatewayCommand("GATEWAY_BRAVE_API_KEY", "  sk-ünï😀  ", "h"));
    const masked = lines(buildGatewayCommand("GATEWAY_BRAVE_API_KEY", "  sk-ünï😀  ", "h", true));
    expect(masked[6]).toBe("GATEWAY_BRAVE_API_KEY=•••••••");
    expect(masked.filter((_line, index) => index !== 6)).toEqual(plain.filter((_line, index) => index !== 6));
    expect(masked.join("\n")).not.toContain("sk-");
  });

  it("reads the field's text as one line, trimmed only for the command", () => {
    expect(oneLine(" a\r\nb\n ")).toBe(" ab ");
    expect(commandValue(" a\r\nb\n ")).toBe("ab");
  });
});

describe("readBuildConfig", () => {
  it.each([
    ["a host name", "gw-2.example.net", "gw-2.example.net"],
    ["blanks around", "  gw.example.net ", "gw.example.net"],
    ["a command in the name", "gw; rm -rf /", "agent-gateway"],
    ["an ssh option", "-oProxyCommand=sh", "agent-gateway"],
    ["a leading dash", "-v", "agent-gateway"],
    ["a user and host", "root@gw", "agent-gateway"],
    ["a blank", "", "agent-gateway"],
    ["no text", 42, "agent-gateway"],
  ])("takes a gateway host setting with %s only when it is a host name", (_case, given, host) => {
    // Refused input raises no error: the default host takes its place, also for the number 42.
    expect(readBuildConfig({ VITE_AGENT_GATEWAY_HOST_NAME: given }).AGENT_GATEWAY_HOST_NAME).toBe(host);
  });

  it("takes a package id in its dotted form and falls back otherwise", () => {
    expect(readBuildConfig({ VITE_VPN_ANDROID_PACKAGE_ID: "net.example.vpn" }).VPN_ANDROID_PACKAGE_ID).toBe("net.example.vpn");
    expect(readBuildConfig({ VITE_VPN_ANDROID_PACKAGE_ID: "net example" }).VPN_ANDROID_PACKAGE_ID).toBe("com.wireguard.android");
    expect(readBuildConfig({})).toEqual(BUILD_CONFIG_DEFAULTS);
  });
});
