// Run-wide flags and the saved profile of the player.
// (The profile's loading and writing are filled in with the rest of the saved state.)
export class UserGD {
  private static gd: UserGD | null = null;
  static getGD(): UserGD {
    if (!UserGD.gd) UserGD.gd = new UserGD();
    return UserGD.gd;
  }

  taskCountArr: number[] = [0, 0, 0, 0, 0];
  taskCompleteArr: boolean[] = [false, false, false, false, false, false];
  userlv = 0;
  roleid = 0;

  static isGameing = false;
  static isShowSuc = false;
  static skinNorId = 0;
  static skinFreeId = 0;
  static maxpronum = 10;
  static road3dSuc = false;
  static canVibrate = true;
  static isMouseIn = false;
  static mouseUpTime = 0;
  static videoType = '';
  static isIphoneX = false;
  static bottomNeedMax = 0;
  static keyMoney = 'yourMoney';
  static openId = '';
  static speedTem = 0;
  static isNewPlayer = true;
  static taskCountPlay = 10;
  static taskCountVideo = 3;
  static taskCountRelive = 5;
  static taskCountTry = 5;
  static taskCountGold = 1500;
}
