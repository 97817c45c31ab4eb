// The installed app's icons, all drawn from the one source image: favicon, 192 and 512 px icons, maskable
// ones (the heart sits well inside the safe zone), and the home-screen icon of iOS.
import { defineConfig } from '@vite-pwa/assets-generator/config';

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
    maskable: { sizes: [192, 512], padding: 0 },
    apple: { sizes: [180], padding: 0.1 },
  },
  images: ['public/app_icon.svg'],
});
