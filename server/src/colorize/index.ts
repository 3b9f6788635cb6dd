import type { Service } from '../service.js';

export const colorizeService: Service = {
  name: 'colorize',
  plugin: async () => {},
};
