// Test mode only: a stand-in for the telephony provider's voice client, served
// as a module with the one export the softphone loads. It keeps a log of what
// was asked of it on `window.__voiceStub.log` (never the token itself) and lets
// a browser test fire the current call's or the device's events:
//   window.__voiceStub.fire("accept"), .fire("error", { code, message }), .fireDevice("error", {...})
//   window.__voiceStub.failNextConnect = { code: 31005, message: "..." }

export const VOICE_STUB_SCRIPT = `const stub = (window.__voiceStub = window.__voiceStub || { log: [], devices: [], calls: [], failNextConnect: null });
stub.fire = (event, payload) => {
  const call = stub.calls[stub.calls.length - 1];
  if (call) for (const listener of call.listeners[event] || []) listener(payload);
};
stub.fireDevice = (event, payload) => {
  const device = stub.devices[stub.devices.length - 1];
  if (device) for (const listener of device.listeners[event] || []) listener(payload);
};
function makeCall(to) {
  const call = {
    to,
    listeners: {},
    on(event, listener) { (call.listeners[event] = call.listeners[event] || []).push(listener); },
    mute(muted) { stub.log.push(["mute", muted]); },
    sendDigits(digits) { stub.log.push(["sendDigits", digits]); },
    disconnect() {
      stub.log.push(["disconnect", to]);
      for (const listener of call.listeners.disconnect || []) listener();
    },
  };
  return call;
}
export function createVoiceDevice(token, options) {
  stub.log.push(["createVoiceDevice", { tokenGiven: typeof token === "string" && token.length > 0, logLevel: options && options.logLevel }]);
  const device = {
    listeners: {},
    on(event, listener) { (device.listeners[event] = device.listeners[event] || []).push(listener); },
    updateToken(next) { stub.log.push(["updateToken", typeof next === "string" && next.length > 0]); },
    async connect(options) {
      const to = options && options.params ? options.params.To : "";
      stub.log.push(["connect", to]);
      if (stub.failNextConnect) {
        const failure = stub.failNextConnect;
        stub.failNextConnect = null;
        throw failure;
      }
      const call = makeCall(to);
      stub.calls.push(call);
      return call;
    },
    destroy() { stub.log.push(["destroy"]); },
  };
  stub.devices.push(device);
  return device;
}
`;
