// The task pages' display face, self-hosted; it loads with the task pages' own code.
import '@fontsource/zcool-qingke-huangyou/400.css';
