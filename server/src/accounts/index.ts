import type { Service } from '../service.js';

export const accountsService: Service = {
  name: 'accounts',
  plugin: async () => {},
};
