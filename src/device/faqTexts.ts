// The device FAQ: ten questions and answers in each of the six languages, the same order
// everywhere. These texts belong to the page, not to the message catalogue.

const en = `1-How do I connect and bind my feeder?
On the device page tap "Add device" and follow the steps:
1. Turn on the phone's Bluetooth, allow location access and turn on Wi-Fi.
2. Keep the phone close to the feeder and wait while it is found.
3. Choose the feeder, then enter the name and password of the Wi-Fi network the phone is on.

2-I have several feeders. How do I tell them apart?
The number shown under each feeder in the device list is the number printed on the back of that feeder.

3-Binding says the feeder is already bound by someone else. What now?
Ask the user whose phone number is shown to unbind it, or contact customer service.

4-The feeder does not enter network mode. What can I do?
Check these in turn:
1. The feeder is powered on.
2. The Wi-Fi reaches the place where the feeder stands.
3. The phone's Bluetooth is on.
4. The Wi-Fi password is right.
Then reset the feeder and bind it again.

5-What does privacy mode do?
The camera turns to the back and the feeder's face light shows a privacy sign, so that no people are filmed.

6-Why does sharing a feeder fail?
The other account is not registered with Zorvin, or has not signed in yet.

7-Which clips does the cloud keep?
Five kinds:
1. Everyday clips of the camera following your pet
2. Food being dispensed
3. Your pet eating
4. Your pet stopping eating
5. Play

8-Where do I see how much food is left?
Under the feeder's picture on the device home: food present, or low on food.

9-Where do I see whether the feeder is online?
Beside the feeder's picture on the device home: a green mark when it is online, a red mark when it is offline.

10-How do I switch on the remaining-food detection?
It is on from the factory. Before each planned meal the camera turns to the bowl, and dispensing stops when the bowl is full.`

/**
 * The blocks share a layout that the tests split on: after a blank line, a number and a hyphen
 * open an entry, its first line is the question and the lines below are the answer. Steps inside
 * an answer take a dot, as in "1. ", so they do not read as new entries. The text starts right at
 * the backtick, since a line break there would stop it from beginning with "1-".
 */
const zhHans = `1-如何连接并绑定喂食器？
在设备页点击“添加设备”，按步骤操作：
1. 打开手机蓝牙，允许位置授权，并打开Wi-Fi。
2. 让手机靠近喂食器，等待搜索到设备。
3. 选择喂食器，输入手机当前所连Wi-Fi的名称和密码。

2-我有多台喂食器，怎么区分？
设备列表中每台喂食器下方显示的编号，与该喂食器背面印的编号一致。

3-绑定时提示喂食器已被他人绑定，怎么办？
请联系所显示手机号的用户解除绑定，或联系客服。

4-喂食器无法进入配网模式，怎么办？
请依次检查：
1. 喂食器已通电。
2. 喂食器所在位置有Wi-Fi信号覆盖。
3. 手机蓝牙已打开。
4. Wi-Fi密码正确。
然后重置喂食器并重新绑定。

5-隐私模式有什么作用？
摄像头会转向背面，喂食器面部灯显示隐私标志，不会拍摄到人。

6-为什么分享喂食器失败？
对方账号未注册Zorvin，或尚未登录。

7-云端会保存哪些视频？
五类：
1. 摄像头跟随宠物的日常视频
2. 出粮视频
3. 宠物进食视频
4. 宠物停止进食视频
5. 玩耍视频

8-在哪里查看余粮情况？
在设备主页喂食器图片下方：余粮充足或余粮不足。

9-在哪里查看喂食器是否在线？
在设备主页喂食器图片旁：在线显示绿色标记，离线显示红色标记。

10-如何开启余粮检测？
出厂即已开启。每次计划出粮前摄像头会转向食碗，食碗满时停止出粮。`

/**
 * The wording here is its own, such as 裝置 where the zh-Hans block says 设备, so converting that
 * block's characters would not give this text. A changed answer has to be carried into each of the
 * six blocks by hand: the tests look at the opening words, the numbering and a minimum of two
 * lines per entry, so an outdated translation still passes.
 */
const zhTW = `1-如何連接並綁定餵食器？
在裝置頁點擊「新增裝置」，依步驟操作：
1. 開啟手機藍牙，允許位置授權，並開啟Wi-Fi。
2. 讓手機靠近餵食器，等待搜尋到裝置。
3. 選擇餵食器，輸入手機目前所連Wi-Fi的名稱和密碼。

2-我有多台餵食器，怎麼區分？
裝置列表中每台餵食器下方顯示的編號，與該餵食器背面印的編號一致。

3-綁定時提示餵食器已被他人綁定，怎麼辦？
請聯絡所顯示手機號碼的使用者解除綁定，或聯絡客服。

4-餵食器無法進入配網模式，怎麼辦？
請依序檢查：
1. 餵食器已通電。
2. 餵食器所在位置有Wi-Fi訊號覆蓋。
3. 手機藍牙已開啟。
4. Wi-Fi密碼正確。
然後重設餵食器並重新綁定。

5-隱私模式有什麼作用？
攝影機會轉向背面，餵食器面部燈顯示隱私標誌，不會拍攝到人。

6-為什麼分享餵食器失敗？
對方帳號未註冊Zorvin，或尚未登入。

7-雲端會保存哪些影片？
五類：
1. 攝影機跟隨寵物的日常影片
2. 出糧影片
3. 寵物進食影片
4. 寵物停止進食影片
5. 玩耍影片

8-在哪裡查看餘糧情況？
在裝置主頁餵食器圖片下方：餘糧充足或餘糧不足。

9-在哪裡查看餵食器是否在線？
在裝置主頁餵食器圖片旁：在線顯示綠色標記，離線顯示紅色標記。

10-如何開啟餘糧偵測？
出廠即已開啟。每次計畫出糧前攝影機會轉向食碗，食碗滿時停止出糧。`

/**
 * This constant's name is also its lookup key, because BLOCKS takes it in shorthand form: renamed
 * in both places, it would no longer answer to "ja" and that language would read English.
 * Questions 3 and 4 end in a full stop, so the first line break, not a question mark, parts
 * question from answer.
 */
const ja = `1-給餌器を接続して登録するには？
デバイス画面で「デバイスを追加」をタップし、手順に従ってください：
1. スマートフォンのBluetoothをオンにし、位置情報を許可し、Wi-Fiをオンにします。
2. スマートフォンを給餌器に近づけ、見つかるまで待ちます。
3. 給餌器を選び、スマートフォンが接続しているWi-Fiの名前とパスワードを入力します。

2-給餌器が複数あります。どう見分けますか？
デバイス一覧で各給餌器の下に表示される番号は、その給餌器の背面に印刷された番号と同じです。

3-登録時に、給餌器がほかの人に登録済みと表示されました。
表示された電話番号のユーザーに登録を解除してもらうか、カスタマーサービスにお問い合わせください。

4-給餌器がネットワーク設定モードになりません。
次の点を順に確認してください：
1. 給餌器の電源が入っている。
2. 給餌器の場所にWi-Fiが届いている。
3. スマートフォンのBluetoothがオンになっている。
4. Wi-Fiのパスワードが正しい。
そのうえで給餌器をリセットし、もう一度登録してください。

5-プライバシーモードとは？
カメラが後ろを向き、給餌器の顔のライトがプライバシー表示になるため、人が撮影されません。

6-給餌器の共有に失敗するのはなぜですか？
相手のアカウントがZorvinに登録されていないか、まだサインインしていません。

7-クラウドにはどの動画が保存されますか？
次の5種類です：
1. カメラがペットを追う日常の動画
2. 給餌の動画
3. ペットが食べている動画
4. ペットが食べ終えた動画
5. 遊びの動画

8-残りのフードはどこで確認できますか？
デバイスのホーム画面で、給餌器の画像の下に「フードあり」または「フード残りわずか」と表示されます。

9-給餌器がオンラインかどうかはどこで確認できますか？
デバイスのホーム画面で、給餌器の画像の横に、オンラインなら緑、オフラインなら赤の印が表示されます。

10-残量検知をオンにするには？
出荷時からオンになっています。予定した給餌の前にカメラがボウルの方を向き、ボウルがいっぱいになると給餌が止まります。`

/**
 * Entry 7 gives its count in words ahead of the list, here "Cinco tipos", as the other blocks do,
 * so adding or dropping a kind of clip means changing that line too. The straight quotes in entry
 * 1 need no escape in a template literal, whereas a backtick would end the text and a dollar sign
 * before an opening brace would start an expression.
 */
const ptBr = `1-Como conecto e vinculo meu alimentador?
Na página de dispositivos toque em "Adicionar dispositivo" e siga os passos:
1. Ative o Bluetooth do celular, permita o acesso à localização e ative o Wi-Fi.
2. Mantenha o celular perto do alimentador e aguarde até ele ser encontrado.
3. Escolha o alimentador e digite o nome e a senha da rede Wi-Fi em que o celular está.

2-Tenho vários alimentadores. Como diferenciá-los?
O número exibido abaixo de cada alimentador na lista de dispositivos é o número impresso na parte de trás dele.

3-A vinculação diz que o alimentador já está vinculado a outra pessoa. E agora?
Peça ao usuário do número de telefone exibido que o desvincule, ou fale com o atendimento.

4-O alimentador não entra no modo de rede. O que fazer?
Verifique, nesta ordem:
1. O alimentador está ligado.
2. O Wi-Fi alcança o local do alimentador.
3. O Bluetooth do celular está ativado.
4. A senha do Wi-Fi está correta.
Depois, redefina o alimentador e vincule-o de novo.

5-O que faz o modo de privacidade?
A câmera se vira para trás e a luz frontal do alimentador mostra um sinal de privacidade, para que ninguém seja filmado.

6-Por que o compartilhamento do alimentador falha?
A outra conta não está cadastrada no Zorvin ou ainda não entrou.

7-Quais vídeos a nuvem guarda?
Cinco tipos:
1. Vídeos do dia a dia com a câmera seguindo o pet
2. Ração sendo servida
3. O pet comendo
4. O pet parando de comer
5. Brincadeiras

8-Onde vejo quanta ração resta?
Abaixo da imagem do alimentador na página inicial do dispositivo: ração suficiente ou ração acabando.

9-Onde vejo se o alimentador está online?
Ao lado da imagem do alimentador na página inicial do dispositivo: uma marca verde quando está online, vermelha quando está offline.

10-Como ativo a detecção de ração restante?
Ela vem ativada de fábrica. Antes de cada refeição planejada a câmera se vira para a tigela, e a ração para de sair quando a tigela está cheia.`

/**
 * Line breaks and leading spaces in the literal are part of the text, so its lines stay flush
 * left: indented to match code, they would put spaces into the answers, and the entry split would
 * no longer find a digit right after the blank line.
 */
const ru = `1-Как подключить и привязать кормушку?
На странице устройств нажмите «Добавить устройство» и выполните шаги:
1. Включите Bluetooth, разрешите доступ к геопозиции и включите Wi-Fi на телефоне.
2. Держите телефон рядом с кормушкой и подождите, пока она найдётся.
3. Выберите кормушку и введите имя и пароль сети Wi-Fi, к которой подключён телефон.

2-У меня несколько кормушек. Как их различить?
Номер под каждой кормушкой в списке устройств совпадает с номером на задней стороне кормушки.

3-При привязке сказано, что кормушка уже привязана другим пользователем. Что делать?
Попросите пользователя с показанным номером телефона отвязать её или обратитесь в службу поддержки.

4-Кормушка не переходит в режим настройки сети. Что делать?
Проверьте по порядку:
1. Кормушка включена.
2. Wi-Fi доступен там, где стоит кормушка.
3. Bluetooth на телефоне включён.
4. Пароль Wi-Fi верный.
Затем сбросьте кормушку и привяжите её снова.

5-Что делает режим конфиденциальности?
Камера поворачивается назад, а световой индикатор кормушки показывает знак конфиденциальности, чтобы людей не снимали.

6-Почему не удаётся поделиться кормушкой?
Другая учётная запись не зарегистрирована в Zorvin или ещё не вошла в приложение.

7-Какие видео хранятся в облаке?
Пять видов:
1. Повседневные видео, где камера следит за питомцем
2. Выдача корма
3. Питомец ест
4. Питомец перестал есть
5. Игры

8-Где видно, сколько осталось корма?
Под изображением кормушки на главной странице устройства: корма достаточно или корма мало.

9-Где видно, в сети ли кормушка?
Рядом с изображением кормушки на главной странице устройства: зелёная метка — в сети, красная — не в сети.

10-Как включить определение остатка корма?
Оно включено с завода. Перед каждым запланированным кормлением камера поворачивается к миске, и выдача корма останавливается, когда миска полна.`

/**
 * Keys match exactly, case and region included: "pt-br" finds its block, while "pt-BR" or a bare
 * "ru" finds none and ends up with English. A new language needs its constant declared above this
 * line, because the object reads the constants as the module loads. The Record type names no
 * particular keys, so a mistyped one still compiles.
 */
const BLOCKS: Record<string, string> = { 'zh-Hans': zhHans, 'zh-TW': zhTW, ja, 'ru-RU': ru, 'pt-br': ptBr }

/** The block of a UI language; any other language, English among them, reads the English one. */
export function faqText(language: string): string {
  // Only a missing entry falls through to English: "xx" gives undefined and so en. An empty block
  // would be returned as it is, since ?? replaces null and undefined but not an empty string.
  return BLOCKS[language] ?? en
}
