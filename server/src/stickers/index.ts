import type { Service } from '../service.js';

export const stickersService: Service = {
  name: 'stickers',
  plugin: async () => {},
};
