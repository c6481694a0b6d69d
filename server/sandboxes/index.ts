import type { FastifyPluginAsync } from 'fastify';
import { carrierSandbox } from './carrier';
import { mapSandbox } from './map';
import { paySandbox } from './pay';
import { smsSandbox } from './sms';
import { wechatSandbox } from './wechat';

/** The stand-ins of the outside services, mounted under `/sandbox/` while the settings allow them. */
export const sandboxes: FastifyPluginAsync = async (app) => {
  for (const sandbox of [wechatSandbox, carrierSandbox, smsSandbox, paySandbox, mapSandbox]) await app.register(sandbox);
};
