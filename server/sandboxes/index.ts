import type { FastifyPluginAsync } from 'fastify';
import { carrierSandbox } from './carrier';
import { mapSandbox } from './map';
import { smsSandbox } from './sms';
import { wechatSandbox } from './wechat';

/** The stand-ins of the outside services, mounted under `/sandbox/` while the settings allow them. */
export const sandboxes: FastifyPluginAsync = async (app) => {
  for (const sandbox of [wechatSandbox, carrierSandbox, smsSandbox, mapSandbox]) await app.register(sandbox);
};
