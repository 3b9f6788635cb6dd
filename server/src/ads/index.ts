import type { Service } from '../service.js';

export const adsService: Service = {
  name: 'ads',
  plugin: async () => {},
};
