#!/usr/bin/env bash
# A walk through the service with curl, against a server started as
#   VELTRACE_DEV=1 npm run start -w server
# Logs in two users with the development code, passes face verification, creates a team,
# joins and approves, uploads two photos and one video to the team, and reads them back.
set -euo pipefail

base="${BASE_URL:-http://127.0.0.1:${PORT:-8080}}"
api="$base/qdx-admin/api/app"
server_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# read a field from JSON on stdin: get '.data.token'
get() { node -e '
  let s = ""; process.stdin.on("data", (c) => (s += c)).on("end", () => {
    let v = JSON.parse(s);
    for (const k of process.argv[1].split(".").filter(Boolean)) v = v?.[/^\d+$/.test(k) ? Number(k) : k];
    process.stdout.write(typeof v === "object" ? JSON.stringify(v) : String(v));
  });' "$1"; }

# every envelope must say 1000
expect_ok() {
  local what="$1" body="$2"
  if [ "$(printf '%s' "$body" | get code)" != "1000" ]; then
    echo "FAIL $what: $body" >&2
    exit 1
  fi
  echo "ok   $what" >&2
}

call_get() { curl -sS -G "$api/$1" -H "Authorization: ${TOKEN:-}" "${@:2}"; }
call_post() { curl -sS -X POST "$api/$1" -H "Authorization: ${TOKEN:-}" -H 'Content-Type: application/json; charset=utf-8' --data "${2:-}"; }

login() {
  local phone="$1" res code
  res="$(curl -sS -G "$api/sendCode" --data-urlencode "phoneNumber=$phone")"
  expect_ok "sendCode $phone" "$res"
  code="$(curl -sS -G "$base/dev/sms" --data-urlencode "phoneNumber=$phone" | get data.code)"
  res="$(curl -sS -G "$api/codeLogin" --data-urlencode "phoneNumber=$phone" --data-urlencode "loginCode=$code")"
  expect_ok "codeLogin $phone" "$res"
  printf '%s %s' "$(printf '%s' "$res" | get data.token)" "$(printf '%s' "$res" | get data.userId)"
}

verify_face() {
  local res id
  res="$(call_get faceCheck --data-urlencode 'metaInfo={"smoke":true}')"
  expect_ok faceCheck "$res"
  id="$(printf '%s' "$res" | get data.CertifyId)"
  expect_ok "dev face pass" "$(curl -sS -X POST "$base/dev/face/pass" -H 'Content-Type: application/json' --data "{\"certifyId\":\"$id\"}")"
  expect_ok checkResult "$(call_get checkResult --data-urlencode "certifyId=$id")"
}

# media to upload: two photos, one video (a minimal MP4), a watermark per item
(cd "$server_dir" && node --input-type=module -e '
  import sharp from "sharp";
  import fs from "node:fs";
  const dir = process.argv[1];
  const pic = (r, g, b) => sharp({ create: { width: 640, height: 480, channels: 3, background: { r, g, b } } }).jpeg().toFile(`${dir}/p${r}.jpg`);
  await pic(200, 80, 40); await pic(40, 160, 90);
  await sharp({ create: { width: 480, height: 90, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0.85 } } }).png().toFile(`${dir}/logo.png`);
  const box = (t, b) => { const h = Buffer.alloc(8); h.writeUInt32BE(b.length + 8); h.write(t, 4, "latin1"); return Buffer.concat([h, b]); };
  const mvhd = Buffer.alloc(100); mvhd.writeUInt32BE(1000, 12); mvhd.writeUInt32BE(5000, 16);
  fs.writeFileSync(`${dir}/clip.mp4`, Buffer.concat([box("ftyp", Buffer.concat([Buffer.from("isom", "latin1"), Buffer.from([0, 0, 2, 0]), Buffer.from("isomavc1mp41", "latin1")])), box("moov", box("mvhd", mvhd)), box("mdat", Buffer.alloc(4096, 1))]));
' "$work")

suffix="$(printf '%04d' $((RANDOM % 10000)))"
read -r OWNER_TOKEN OWNER_ID <<<"$(login "1390000$suffix")"
read -r MEMBER_TOKEN MEMBER_ID <<<"$(login "1391111$suffix")"

TOKEN="$OWNER_TOKEN" verify_face
TOKEN="$MEMBER_TOKEN" verify_face
TOKEN="$OWNER_TOKEN"
expect_ok "myInfo shows authentication 1" "$(call_post myInfo | node -e 'let s="";process.stdin.on("data",c=>s+=c).on("end",()=>{const j=JSON.parse(s);if(j.data.userInfo.authentication!=="1")j.code=-1;console.log(JSON.stringify(j))})')"

team_name="巡检$suffix"
res="$(call_post createTeam "{\"teamName\":\"$team_name\",\"industry\":\"0101\"}")"
expect_ok "createTeam $team_name" "$res"
team_id="$(printf '%s' "$res" | get data.temaId)"

TOKEN="$MEMBER_TOKEN"
expect_ok "findTeamId $team_id" "$(call_get findTeamId --data-urlencode "teamId=$team_id")"
expect_ok joinTeam "$(call_post joinTeam "{\"userId\":\"$MEMBER_ID\",\"teamId\":\"$team_id\",\"teamName\":\"$team_name\"}")"

TOKEN="$OWNER_TOKEN"
res="$(call_get applyRecord --data-urlencode page=1)"
expect_ok applyRecord "$res"
apply_id="$(printf '%s' "$res" | get data.applyInfo.0.id)"
expect_ok "auditResult approve" "$(call_post auditResult "{\"id\":\"$apply_id\",\"userId\":\"$MEMBER_ID\",\"teamId\":\"$team_id\",\"teamName\":\"$team_name\",\"applyStatus\":\"01\"}")"

TOKEN="$MEMBER_TOKEN"
expect_ok releaseTeam "$(call_post releaseTeam)"
record="$(cat <<JSON
{"userId":"$MEMBER_ID","teamId":"$team_id","teamName":"$team_name","releaseAddress":"北京市东城区人民路1号",
 "list":[
  {"clockDate":"2024-03-09 07:05:03","clockSky":"星期六 晴  12℃","clockAddress":"人民路1号","picType":"0","clockRemark":"第一张"},
  {"clockDate":"2024-03-09 07:05:10","clockSky":"星期六 晴  12℃","clockAddress":"人民路1号","picType":"0","clockRemark":""},
  {"clockDate":"2024-03-09 07:06:00","clockSky":"星期六 晴  12℃","clockAddress":"人民路1号","picType":"1","clockRemark":"视频"}]}
JSON
)"
res="$(curl -sS -X POST "$api/clockRelease" -H "Authorization: $TOKEN" -H "Idempotency-Key: smoke-$suffix" \
  -F "clockRecord=$record" \
  -F "clockFile=@$work/p200.jpg;type=application/octet-stream" \
  -F "clockFile=@$work/p40.jpg;type=application/octet-stream" \
  -F "clockFile=@$work/clip.mp4;type=application/octet-stream" \
  -F "logoFile=@$work/logo.png;type=application/octet-stream" \
  -F "logoFile=@$work/logo.png;type=application/octet-stream" \
  -F "logoFile=@$work/logo.png;type=application/octet-stream")"
expect_ok "clockRelease of 2 photos and 1 video" "$res"

TOKEN="$OWNER_TOKEN"
res="$(call_get teamClock --data-urlencode page=1 --data-urlencode "teamId=$team_id")"
expect_ok teamClock "$res"
count="$(printf '%s' "$res" | get data.recordList.0.recordList | node -e 'let s="";process.stdin.on("data",c=>s+=c).on("end",()=>console.log(JSON.parse(s).length))')"
[ "$count" = "3" ] || { echo "FAIL teamClock: expected 3 records, got $count" >&2; exit 1; }
echo "ok   teamClock lists 3 records"
for i in 0 1 2; do
  for field in clockPic videoCover; do
    path="$(printf '%s' "$res" | get "data.recordList.0.recordList.$i.$field")"
    [ -n "$path" ] || continue
    status="$(curl -sS -o /dev/null -w '%{http_code} %{content_type}' "$base/media/$path")"
    case "$status" in
      200*) echo "ok   /media/$path ($status)" ;;
      *) echo "FAIL /media/$path answered $status" >&2; exit 1 ;;
    esac
  done
done
echo "smoke walk passed"
