/**
 * The jest environment of the phone project: the preset's (React Native's Node environment) with
 * every global a Hermes bundle lacks taken away (the list and its sources: phoneGlobals.js). Code
 * that reaches for Node's `crypto` or `Buffer` fails here as on a phone. Jest's own modules load in
 * this scope and read Node's `process`, so phoneProcess.js swaps it once they have.
 */
const { testEnvironment } = require('jest-expo/jest-preset');

const { HERMES_INTL, PHONE_GLOBALS } = require('./phoneGlobals');

const PresetEnvironment = require(testEnvironment);

class PhoneEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    const scope = this.global;
    for (const name of Object.getOwnPropertyNames(scope)) {
      if (!PHONE_GLOBALS.has(name)) delete scope[name];
    }
    for (const name of Object.getOwnPropertyNames(scope.Intl)) {
      if (!HERMES_INTL.includes(name)) delete scope.Intl[name];
    }
  }
}

module.exports = PhoneEnvironment;
